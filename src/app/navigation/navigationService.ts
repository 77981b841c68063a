import { createNavigationContainerRef } from '@react-navigation/native';

/** The navigation container's reference, usable from workflows as well as screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
