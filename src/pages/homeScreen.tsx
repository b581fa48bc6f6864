import type { ReactElement } from 'react';
import { StartPage } from './startPage';

/** The app's home screen, for a registered guardian or a visitor. */
export function homeScreen(_isRegistered: boolean): ReactElement {
  return <StartPage />;
}
