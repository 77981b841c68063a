/*
 * Exercises the Node link opener, whose recording fake is shared by the tests and therefore
 * cleared before each one. The table checks which addresses open; the second test scripts refusals
 * and makes a scheme unavailable.
 */
import { DeepLinkError, RefusedLinkError, canOpenLink, clearOpenedLinks, linkOpenerFake, openLink, openedLinks } from './linkOpener.node';

beforeEach(() => clearOpenedLinks());

test.each([
  ['https://www.corvallen.com/privacy-policy', true],
  ['mailto:privacy@corvallen.com', true],
  ['tel:+39-02-1234567', true],
  ['sms:+39021234567', true],
  ['geo:45.4642,9.19?q=Via Roma 1, Milano', true],
  ['maps:45.4642,9.19?q=Via Roma 1', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['file:///etc/passwd', false],
  ['/relative/path', false],
  ['', false],
])('%j is opened: %p', async (url, opened) => {
  // For a bad address this question resolves to false, whereas opening the same address rejects.
  await expect(canOpenLink(url)).resolves.toBe(opened);
  const result = openLink(url);
  if (opened) await expect(result).resolves.toBeUndefined();
  else await expect(result).rejects.toMatchObject({ code: DeepLinkError.MALFORMED_URL, message: expect.stringContaining('Not an openable link') });
  expect(openedLinks()).toHaveLength(opened ? 1 : 0);
});

test('scripted refusals carry their codes, in order, and a scheme without an app cannot be opened', async () => {
  // Each refusal is used up by one call, so the third attempt at the same address succeeds.
  linkOpenerFake.queueRefusals(DeepLinkError.BLOCKED, DeepLinkError.APP_UNAVAILABLE);
  await expect(openLink('https://a.example/')).rejects.toMatchObject({ code: 'BLOCKED' });
  await expect(openLink('https://a.example/')).rejects.toMatchObject({ code: 'EUNSPECIFIED' });
  await expect(openLink('https://a.example/')).resolves.toBeUndefined();

  linkOpenerFake.setUnavailableSchemes('geo:');
  await expect(canOpenLink('geo:1,2?q=x')).resolves.toBe(false);
  // Catching turns the rejection into a value, so its class and code can both be checked; an
  // unexpected success would leave undefined and fail.
  const refusal = await openLink('geo:1,2?q=x').catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(RefusedLinkError);
  expect(refusal).toMatchObject({ code: 'EUNSPECIFIED' });
  // Of four attempts only the successful one is recorded.
  expect(openedLinks()).toEqual(['https://a.example/']);
});
