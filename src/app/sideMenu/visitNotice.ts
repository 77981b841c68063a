import type { ReactNode } from 'react';
import type { MenuNavigation } from './menuNavigation';

type VisitNoticeRenderer = (navigation: MenuNavigation) => ReactNode;

let renderer: VisitNoticeRenderer = () => null;

/**
 * The visit-in-progress notice belongs to the visits feature, which plugs its view in here when it loads;
 * until then the frame draws none.
 */
export const visitNotice = {
  render: (navigation: MenuNavigation): ReactNode => renderer(navigation),
  use(next: VisitNoticeRenderer): void {
    renderer = next;
  },
};
