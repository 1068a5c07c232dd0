import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

type FocusRequest = 'first' | 'last' | null;

const ITEM_SELECTOR = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

export type MenuButton = {
  open: boolean;
  close: () => void;
  menuId: string;
  buttonRef: RefObject<HTMLButtonElement | null>;
  menuRef: RefObject<HTMLDivElement | null>;
  /** The whole pop-up when it holds more than the menu (the account menu's header). */
  popupRef: RefObject<HTMLDivElement | null>;
  onButtonClick: () => void;
  onButtonKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onMenuKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** Closes the menu and gives the focus back to the button before the action runs. */
  choose: (action: () => void) => void;
};

/**
 * The keyboard and pointer conventions of a menu button, shared by the account menu and
 * the tools menu: arrows, Home and End move between items, Escape closes and returns the
 * focus, Tab closes and lets the focus move on, a press outside closes.
 */
export function useMenuButton(): MenuButton {
  const [open, setOpen] = useState(false);
  const [focusRequest, setFocusRequest] = useState<FocusRequest>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const popupRef = useRef<HTMLDivElement | null>(null);
  const menuId = `menu-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const items = () =>
    Array.from(menuRef.current?.querySelectorAll<HTMLElement>(ITEM_SELECTOR) ?? []);

  useEffect(() => {
    if (!open || !focusRequest) return;
    const list = Array.from(menuRef.current?.querySelectorAll<HTMLElement>(ITEM_SELECTOR) ?? []);
    (focusRequest === 'first' ? list[0] : list[list.length - 1])?.focus();
    setFocusRequest(null);
  }, [open, focusRequest]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (!target) return;
      const inside = [buttonRef, menuRef, popupRef].some((ref) => ref.current?.contains(target));
      if (inside) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  const close = useCallback(() => setOpen(false), []);

  const onButtonClick = () => setOpen((current) => !current);

  const onButtonKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // A menu opened by a click leaves the focus on its button, where Escape must still close
    // it, and go no further than a dialog around the menu would take it as its own.
    if (event.key === 'Escape' && open) {
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      return;
    }
    let request: FocusRequest = null;
    if (event.key === 'ArrowDown' || event.key === 'Enter' || event.key === ' ') request = 'first';
    else if (event.key === 'ArrowUp') request = 'last';
    if (!request) return;
    event.preventDefault();
    event.stopPropagation();
    setOpen(true);
    setFocusRequest(request);
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const list = items();
    const index = list.indexOf(document.activeElement as HTMLElement);
    const focusAt = (next: number) => list[(next + list.length) % list.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        focusAt(index < 0 ? 0 : index + 1);
        break;
      case 'ArrowUp':
        focusAt(index < 0 ? list.length - 1 : index - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(list.length - 1);
        break;
      case 'Escape':
        setOpen(false);
        buttonRef.current?.focus();
        break;
      case 'Tab':
        setOpen(false);
        return; // the focus moves on as Tab would move it
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  const choose = (action: () => void) => {
    // Closed in the DOM before the action runs: a bug report's window capture must not
    // show the menu, and a dialog opened by the action must find the focus on the button.
    flushSync(() => setOpen(false));
    buttonRef.current?.focus();
    action();
  };

  return {
    open,
    close,
    menuId,
    buttonRef,
    menuRef,
    popupRef,
    onButtonClick,
    onButtonKeyDown,
    onMenuKeyDown,
    choose,
  };
}

/** What the menu button itself carries: opening, and keyboard entry into the menu. */
export function menuButtonProps(menu: MenuButton) {
  return {
    ref: menu.buttonRef,
    type: 'button',
    'aria-haspopup': 'menu',
    'aria-expanded': menu.open,
    'aria-controls': menu.menuId,
    onClick: menu.onButtonClick,
    onKeyDown: menu.onButtonKeyDown,
  } as const;
}

/** What the open menu carries so the button controls it and the arrows move inside it. */
export function menuListProps(menu: MenuButton) {
  return {
    ref: menu.menuRef,
    id: menu.menuId,
    role: 'menu',
    onKeyDown: menu.onMenuKeyDown,
  } as const;
}
