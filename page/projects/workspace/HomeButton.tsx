/*
 * Draws the secondary button labelled as the way home; the caller decides where it leads.
 */
import { Button, HomeIcon } from '../../ui';

export function HomeButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="secondary" onClick={onClick}>
      <HomeIcon size={14} />
      Trang chủ
    </Button>
  );
}
