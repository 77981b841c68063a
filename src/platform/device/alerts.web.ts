/*
 * Builds a modal dialog from page elements on each call and returns a promise for the index of the
 * pressed button, or -1 when a cancelable dialog is closed by a click beside its box. The box is
 * filled from top to bottom with heading, text and button row, and the whole is put on the page at
 * the end. Calls share no state, so several dialogs can be open at once, the latest drawn on top.
 */
import { alertButtons, type AlertButton, type AlertOptions } from './alertsTypes';

export type { AlertButton, AlertOptions } from './alertsTypes';

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.45)',
  // The font families the app's own popups use (served by the web build's font sheet).
  "font-family:'Montserrat-Regular',system-ui,sans-serif",
].join(';');
/**
 * The width is 420px at most and leaves 32px free on narrow windows: a window of 360px gives a box
 * of 328px.
 */
const BOX_STYLE = [
  'background:#fff',
  'border-radius:8px',
  'box-shadow:0 8px 32px rgba(0,0,0,0.3)',
  'padding:24px',
  'width:min(420px,calc(100vw - 32px))',
  'box-sizing:border-box',
  'color:#001C4C',
].join(';');
// The look of the app's popup buttons: a pill with the label as written, in the bold face.
const BUTTON_STYLE = [
  'background:#fff',
  'border:1px solid #D6DAE0',
  'border-radius:15px',
  'color:#003DAC',
  "font-family:'Montserrat-Bold',system-ui,sans-serif",
  'font-size:14px',
  'padding:6px 16px',
  'margin-left:8px',
  'cursor:pointer',
].join(';');

/**
 * Browser binding: draws its own dialog over the page. The text is set as text, never as markup, since
 * messages may carry server texts.
 */
export function showAlert(
  title: string,
  message: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): Promise<number> {
  return new Promise(resolve => {
    const overlay = document.createElement('div');
    overlay.setAttribute('style', OVERLAY_STYLE);
    overlay.setAttribute('data-testid', 'platformAlert');
    const box = document.createElement('div');
    box.setAttribute('style', BOX_STYLE);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    overlay.appendChild(box);

    // An empty title adds no heading and leaves the dialog without an aria-label.
    if (title) {
      const heading = document.createElement('h2');
      heading.setAttribute('style', "margin:0 0 12px;font-size:18px;font-family:'Montserrat-SemiBold',system-ui,sans-serif");
      heading.textContent = title;
      box.appendChild(heading);
      box.setAttribute('aria-label', title);
    }
    if (message) {
      const text = document.createElement('p');
      text.setAttribute('style', 'margin:0 0 20px;font-size:14px;line-height:1.4;white-space:pre-wrap');
      text.textContent = message;
      box.appendChild(text);
    }
    const row = document.createElement('div');
    row.setAttribute('style', 'display:flex;justify-content:flex-end;flex-wrap:wrap;gap:8px');
    box.appendChild(row);

    // The first close wins, so the button's action and the result happen once. The overlay goes
    // before the action runs, so an action that opens another alert does not find this one still
    // on the page.
    let closed = false;
    const close = (index: number, action?: () => void) => {
      if (closed) return;
      closed = true;
      overlay.remove();
      action?.();
      resolve(index);
    };

    // The index counts within the list alertButtons returns, so it runs from 0 to 2 at most, and a
    // lone default OK gives 0.
    alertButtons(buttons).forEach((button, index) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.setAttribute('style', BUTTON_STYLE);
      element.setAttribute('data-testid', `platformAlertButton${index}`);
      element.textContent = button.text;
      element.addEventListener('click', () => close(index, button.onPress));
      row.appendChild(element);
    });

    if (options.cancelable) {
      overlay.addEventListener('click', event => {
        // Clicks inside the box bubble up to the overlay too; comparing the target keeps them from
        // closing the dialog.
        if (event.target === overlay) close(-1);
      });
    }
    document.body.appendChild(overlay);
    // Focus needs an element that is already in the document, so this follows the append. It goes
    // to the first button, which Enter or Space then presses.
    row.querySelector('button')?.focus();
  });
}
