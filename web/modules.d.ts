// The bundler loads style sheets itself: importing one gives nothing to the script.
declare module '*.css';

// Used only by the build, to render the first start's sign-in form; the package ships no typings.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';
  export function renderToStaticMarkup(element: ReactElement): string;
}
