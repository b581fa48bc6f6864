import type { ReactElement } from 'react';
import { StartPage } from './startPage';

/** The app's home screen, for a registered guardian or a visitor. */
export function homeScreen(isRegistered: boolean): ReactElement {
  return <StartPage isRegistered={isRegistered} />;
}
