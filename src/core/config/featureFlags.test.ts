/*
 * Checks how build settings become feature flags, running raw sources through readBuildConfig and
 * computeFeatureFlags together.
 */
import { readBuildConfig } from 'src/platform/buildConfig';
import { computeFeatureFlags } from './featureFlags';

describe('feature flags', () => {
  test.each([
    [undefined, true],
    ['true', true],
    ['1', true],
    ['anything', true],
    ['false', false],
    ['0', false],
    ['FALSE', false],
    ['', false],
  ])('WIDGET_FACTORY_AND_MEASURE_REPORTING = %p gives %p', (value, expected) => {
    // An undefined row omits the key altogether, which is the case that leaves a flag on.
    const source = value === undefined ? {} : { WIDGET_FACTORY_AND_MEASURE_REPORTING: value };
    expect(computeFeatureFlags(readBuildConfig(source)).WIDGET_FACTORY).toBe(expected);
  });

  test('each flag reads its own build key', () => {
    const flags = computeFeatureFlags(
      readBuildConfig({ DEFAULT_VALUE_FOR_BOOLEAN_MEASURES: '0', STORE_CONTACTS_ENABLED: 'true' }),
    );
    // WIDGET_FACTORY was not set, so its true comes from the absent-key rule.
    expect(flags).toEqual({ DEFAULT_VALUE_FOR_BOOLEAN_MEASURES: false, WIDGET_FACTORY: true, STORE_CONTACTS_ENABLED: true });
  });
});
