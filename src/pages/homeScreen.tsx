import type { ReactElement } from 'react';
import { HomePage } from './homePage/homePage';

/** The app's home screen, for a registered guardian or a visitor. */
export function homeScreen(isRegistered: boolean): ReactElement {
  return <HomePage isRegistered={isRegistered} />;
}
