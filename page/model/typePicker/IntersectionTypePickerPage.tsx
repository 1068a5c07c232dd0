/*
 * Shows a card for each intersection type that is not hidden and, when one is picked, creates a
 * project of that type and opens its model step. The project's name comes from the navigation
 * state of the page that led here, and is empty if none was passed. A click and the keyboard both
 * end in the same `pick` function, which navigates only after the new project has been handed
 * back.
 */
import { useLocation, useNavigate } from 'react-router';
import { Badge, Card, FONT_SIZES, FONT_WEIGHTS, LETTER_SPACING } from '../../ui';
import { createProject } from '../../projects/projectEntryPoints';
import { INTERSECTION_TYPES, type IntersectionTypeEntry } from '../intersectionTypes';

/**
 * Navigation state is untyped and is null when the page is opened directly, so it is checked step
 * by step. `{ name: 'A' }` gives "A", while null, a plain string or `{ name: 5 }` gives "".
 */
function nameFromState(state: unknown): string {
  if (state && typeof state === 'object' && 'name' in state) {
    const { name } = state as { name: unknown };
    // The cast above proves nothing at run time; this check keeps a number or an object from
    // becoming the project's name.
    if (typeof name === 'string') return name;
  }
  return '';
}

export function IntersectionTypePickerPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const name = nameFromState(location.state);

  // Promise.resolve accepts a plain document as well as a promise, so the same chain serves both.
  // The id for the path is taken from the created document.
  const pick = (entry: IntersectionTypeEntry) => {
    // Whether the factory answers at once or later, the new id is only read once it has.
    void Promise.resolve(createProject('intersection-modeling', entry.key, { name })).then((doc) =>
      navigate(`/projects/${doc.id}/model`),
    );
  };

  return (
    <div
      style={{
        padding: '32px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
      }}
    >
      <div style={{ textAlign: 'center', maxWidth: 640 }}>
        <h1
          style={{
            margin: 0,
            fontSize: FONT_SIZES.h1,
            fontWeight: FONT_WEIGHTS.semibold,
            letterSpacing: LETTER_SPACING.heading,
          }}
        >
          Chọn loại hình
        </h1>
        <p style={{ margin: '8px 0 0', color: 'var(--text-secondary)', fontSize: FONT_SIZES.body }}>
          Chọn hình học tuyến hoặc nút giao để bắt đầu xây dựng mô hình số hoá và tính toán số làn
          xe.
        </p>
      </div>
      <div
        style={{
          width: '100%',
          maxWidth: 900,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))',
          gap: 16,
        }}
      >
        {INTERSECTION_TYPES.filter((entry) => !entry.hidden).map((entry) => (
          <Card key={entry.key} elevated style={{ cursor: 'pointer', padding: 0 }}>
            <div
              role="button"
              tabIndex={0}
              data-testid={`type-card-${entry.key}`}
              onClick={() => pick(entry)}
              onKeyDown={(event) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled here to match the click.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  pick(entry);
                }
              }}
              style={{
                padding: 22,
                display: 'flex',
                flexDirection: 'column',
                gap: 10,
                height: '100%',
              }}
            >
              <h2 style={{ margin: 0, fontSize: FONT_SIZES.h3, fontWeight: FONT_WEIGHTS.semibold }}>
                {entry.name}
              </h2>
              <p
                style={{
                  margin: 0,
                  color: 'var(--text-secondary)',
                  fontSize: FONT_SIZES.small,
                  flex: 1,
                }}
              >
                {entry.desc}
              </p>
              <span>
                <Badge tone="primary">Nhấp để tạo mô hình mới</Badge>
              </span>
            </div>
          </Card>
        ))}
      </div>
    </div>
  );
}
