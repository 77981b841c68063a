import { NEGATIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { buildConfig, type BuildConfig } from 'src/platform/buildConfig';

export interface FeatureFlags {
  DEFAULT_VALUE_FOR_BOOLEAN_MEASURES: boolean;
  WIDGET_FACTORY: boolean;
  STORE_CONTACTS_ENABLED: boolean;
}

/**
 * An absent key leaves its flag on. A set key is off for the empty text and for the negative
 * boolean texts ("false", "0", ...), so a build can actually switch a feature off.
 */
export function flagValue(value: string | undefined): boolean {
  if (value === undefined) {
    return true;
  }
  return value !== '' && !isOneOf(NEGATIVE_BOOLEANS, value);
}

export function computeFeatureFlags(config: BuildConfig): FeatureFlags {
  return {
    DEFAULT_VALUE_FOR_BOOLEAN_MEASURES: flagValue(config.DEFAULT_VALUE_FOR_BOOLEAN_MEASURES),
    WIDGET_FACTORY: flagValue(config.WIDGET_FACTORY_AND_MEASURE_REPORTING),
    STORE_CONTACTS_ENABLED: flagValue(config.STORE_CONTACTS_ENABLED),
  };
}

export const featureFlags: FeatureFlags = computeFeatureFlags(buildConfig);
