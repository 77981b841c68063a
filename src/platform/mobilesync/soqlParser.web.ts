import type * as Soql from '@jetstreamapp/soql-parser-js';

// Browser binding: the parser builds its grammar as it loads (about 0.2 s of the page's main thread), so it
// comes in a script of its own, apart from the app's start-up.
export const loadSoqlParser = (): Promise<typeof Soql> => import('@jetstreamapp/soql-parser-js');
