/*
 * Stores small generated PDFs and PNGs as ContentVersion rows, each published to one record
 * through FirstPublishLocationId. The general set is spread over the demo user, the banners, the
 * first store, and a few products and assignments, so those records must exist before it runs. The
 * shared pair is published to the demo user, and the price list gets a second link to a store.
 */
import type { DemoProducts } from './catalogue';
import type { DemoContext } from './context';
import { pdfBytes, pngBytes } from './files';
import type { DemoAssignments } from './measureCatalogue';

export function addDocuments(
  ctx: DemoContext,
  demo: string,
  accounts: { banners: string[]; stores: string[] },
  products: DemoProducts,
  assignments: DemoAssignments,
): void {
  const file = (title: string, path: string, bytes: Buffer, linkedTo: string) =>
    ctx.add('ContentVersion', {
      Title: title,
      PathOnClient: path,
      VersionData: bytes.toString('base64'),
      FirstPublishLocationId: linkedTo,
      Description: `${title} (demo)`,
    });
  file('Field sales handbook', 'handbook.pdf', pdfBytes('Field sales handbook'), demo);
  file('Planogram summer', 'planogram-summer.png', pngBytes(46, 134, 171), demo);
  file('Team notes', 'team-notes.docx', Buffer.from('not shown in the app'), demo);
  accounts.banners.forEach((banner, i) => file(`Banner guide ${i + 1}`, `banner-guide-${i + 1}.pdf`, pdfBytes(`Banner guide ${i + 1}`), banner));
  file('Store layout', 'store-layout.png', pngBytes(241, 143, 1), accounts.stores[0] as string);
  // Blue rises by 20 per item, from 78 to at most 158 for the fifth, so the pictures differ and
  // the value still fits a byte.
  products.gtins.slice(0, 5).forEach((product, i) => file(`Reference ${i + 1}`, `reference-${i + 1}.png`, pngBytes(106, 153, 78 + i * 20), product));
  products.displays.slice(0, 2).forEach((product, i) => file(`Display reference ${i + 1}`, `display-${i + 1}.png`, pngBytes(200, 50 + i * 40, 50), product));
  assignments.slice(0, 2).forEach((a, i) => file(`Assignment reference ${i + 1}`, `assignment-${i + 1}.png`, pngBytes(90, 90, 200), a.id));
}

/** A document shared with the demo user and a demo store at once, and one a journey unshares. */
export function addSharedDocuments(ctx: DemoContext, demo: string, store: string): void {
  const price = ctx.add('ContentVersion', {
    Title: 'Price list',
    PathOnClient: 'price-list.pdf',
    VersionData: pdfBytes('Price list').toString('base64'),
    FirstPublishLocationId: demo,
    Description: 'Price list (demo)',
  });
  // The link below needs the document's id, while add gives the version's id, so the document id
  // is read back from the stored row.
  const documentId = ctx.store.get('ContentVersion', price)?.ContentDocumentId as string;
  ctx.add('ContentDocumentLink', { ContentDocumentId: documentId, LinkedEntityId: store, ShareType: 'V', Visibility: 'AllUsers' });
  ctx.add('ContentVersion', {
    Title: 'Seasonal offer',
    PathOnClient: 'seasonal-offer.pdf',
    VersionData: pdfBytes('Seasonal offer').toString('base64'),
    FirstPublishLocationId: demo,
    Description: 'Seasonal offer (demo)',
  });
}
