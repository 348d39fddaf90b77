// A small modal menu drawn straight into the page, so the facility needs no
// host component. Resolves with the chosen value, or null when dismissed.
import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';

type Item = { value: string; text: string };

const FONT = "Lato, 'Helvetica Neue', Arial, sans-serif";

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, css);
  // Set as textContent, so a title or button text containing markup is shown as plain characters.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function showChoiceMenu(title: string, items: readonly Item[], cancelText: string): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '300000',
      background: colors.scrim,
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      fontFamily: FONT,
    });
    layer.setAttribute('data-testid', 'image-picker-menu');
    const card = el('div', {
      width: '100%',
      maxWidth: '480px',
      background: palette.light0,
      borderRadius: '12px 12px 0 0',
      padding: '8px 0',
      boxShadow: `0 -4px 16px ${colors.sheetShadow}`,
    });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', title);
    card.appendChild(el('div', { padding: '12px 20px', fontSize: '14px', color: palette.gray0, textAlign: 'center' }, title));

    // Focus goes back where it was; while open, Tab stays on the menu's buttons.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Every way out of the menu ends here: a button, Escape or a click beside the card. The key
    // listener must go along with the layer, or Tab would stay captured on the page. Focus returns
    // only if the earlier element is still in the document.
    const close = (value: string | null) => {
      document.removeEventListener('keydown', onKey, true);
      layer.remove();
      if (before && document.contains(before)) before.focus();
      resolve(value);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close(null);
        return;
      }
      if (e.key !== 'Tab') return;
      e.preventDefault();
      const buttons = [...card.querySelectorAll('button')];
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      // Wraps at both ends. With three buttons, Tab on the last goes (2 + 1) % 3 = 0, and
      // Shift+Tab on the first goes to 2. If focus is on none of them, at is -1: Tab then takes
      // the first button and Shift+Tab the last.
      const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
      buttons[next]?.focus();
    };

    const button = (text: string, value: string | null, color: string) => {
      const b = el('button', {
        display: 'block',
        width: '100%',
        padding: '16px 20px',
        border: 'none',
        borderTop: `1px solid ${palette.light1}`,
        background: 'transparent',
        fontFamily: FONT,
        fontSize: '17px',
        color,
        cursor: 'pointer',
      }, text);
      b.type = 'button';
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        close(value);
      });
      return b;
    };
    // Buttons are added in the order Tab walks them, with cancel last; its null is the same answer
    // Escape gives.
    for (const item of items) card.appendChild(button(item.text, item.value, palette.main3));
    card.appendChild(button(cancelText, null, palette.gray0));

    layer.addEventListener('click', (e) => {
      // Clicks on the card bubble up to the layer as well, so only one that hit the layer itself
      // dismisses the menu.
      if (e.target === layer) close(null);
    });
    layer.appendChild(card);
    // The capture phase lets the menu handle Tab and Escape before listeners deeper in the page;
    // removal in close has to pass the same flag.
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(layer);
    // Focus works only on an element in the document, so this comes after the layer is appended.
    card.querySelector('button')?.focus();
  });
}
