import { clearOpenedLinks, openLink, openedLinks } from './linkOpener.node';

test.each([
  ['https://www.corvallen.com/privacy-policy', true],
  ['mailto:privacy@corvallen.com', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['/relative/path', false],
  ['', false],
])('%j is opened: %p', async (url, opened) => {
  clearOpenedLinks();
  const result = openLink(url);
  if (opened) await expect(result).resolves.toBeUndefined();
  else await expect(result).rejects.toThrow('Not an openable link');
  expect(openedLinks()).toHaveLength(opened ? 1 : 0);
});
