// One tab of the app's origin works with the device store at a time. The store itself is shared by every tab
// (its files, the session and the flags in local storage), so a second tab that started its own sync would
// write into the store the first tab uses, and clear the first tab's terms answer. The page holds this lock
// for as long as it lives; another tab waits for it, says why, and starts once the first tab has gone.
const TAB_LOCK = 'qz-app-tab';
// A page being reloaded lets go of the lock as it goes: a start that waits less than this shows no notice.
const NOTICE_DELAY_MS = 800;

export const OTHER_TAB_TITLE = 'The app is open in another tab';
export const OTHER_TAB_TEXT =
  'The data on this device is used by one tab at a time. Go on in the other tab, or close it there: this tab opens by itself once the other one is closed.';

function showNotice(rootTag: HTMLElement): HTMLElement {
  const notice = document.createElement('main');
  notice.dataset.testid = 'otherTabNotice';
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;background:#F2F5F7;color:#002466;font-family:sans-serif;text-align:center';
  const title = document.createElement('h1');
  title.textContent = OTHER_TAB_TITLE;
  title.style.cssText = 'font-size:22px;margin:0 0 12px';
  const text = document.createElement('p');
  text.textContent = OTHER_TAB_TEXT;
  text.style.cssText = 'font-size:16px;max-width:420px;margin:0;color:#333F48';
  notice.append(title, text);
  rootTag.append(notice);
  return notice;
}

/**
 * Resolves once this tab holds the device store: at once when no other tab of the app is open, otherwise
 * when the other one has closed, with a notice in `rootTag` meanwhile. The lock is kept until the page ends.
 */
export function whenStoreIsOurs(rootTag: HTMLElement): Promise<void> {
  // Without Web Locks (an old browser) the store's Worker still refuses a second holder.
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve();
  return new Promise(resolve => {
    let notice: HTMLElement | undefined;
    const timer = setTimeout(() => {
      notice = showNotice(rootTag);
    }, NOTICE_DELAY_MS);
    void navigator.locks.request(TAB_LOCK, () => {
      clearTimeout(timer);
      notice?.remove();
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
}
