/*
 * Catches a screen that throws while rendering, puts an error card in its place, and lets the user
 * send a report and move on to the home screen. The boundary keeps the thrown value in its state,
 * and its render turns that into a short summary and a stack, handed down to the card. The report
 * itself is built only when the button is pressed, because it needs device details that are read
 * asynchronously.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../ui/icon';
import { alertCircle } from 'ionicons/icons';
import { Component, type ReactElement, type ReactNode } from 'react';
import { customFlatButton } from '../ui/customFlatButton';
import { FlavorConfig } from '../flavorConfig';
import { locator } from '../locator';
import { errorDetail } from '../lib/errors';
import type { ErrorReportModel } from '../models/api/errorReportModel';
import { DeviceInfo, type DeviceDetails } from '../platform/deviceInfo';
import { HttpService } from '../services/httpService';
import { PreferenceService } from '../services/preferenceService';
import {
  useHomeScreen,
  useNavigator,
  type HomeScreenFactory,
  type Navigator,
} from './screenContext';
import './errorHandler.css';

/** What is known about a view that failed to draw. */
export interface FailureDetails {
  readonly summary: string;
  readonly stackTrace?: string;
}

/**
 * An Error named "TypeError" with message "bad" and detail "no id" gives the summary "TypeError:
 * bad (no id)"; when the detail equals the message it is not repeated. Only the first line is
 * kept, and the full stack travels separately.
 */
export function failureDetails(error: unknown): FailureDetails {
  if (error instanceof Error) {
    const detail = errorDetail(error);
    const text = detail === error.message ? error.message : `${error.message} (${detail})`;
    return { summary: `${error.name}: ${text}`.split('\n')[0]!, stackTrace: error.stack };
  }
  // JavaScript can throw values that are not Errors: a thrown "a\nb" gives the summary "a" and no
  // stack.
  return { summary: String(error).split('\n')[0]! };
}

/** The report of a failure: Android sends the guardian's token, other platforms do not. */
export function buildErrorReport(device: DeviceDetails, details: FailureDetails): ErrorReportModel {
  const { tenantId, institutionId } = FlavorConfig.instance.values;
  return {
    oSVersion: device.osVersion,
    phoneUID: device.identifier,
    phoneBrand: device.brand,
    stackTrace: details.stackTrace,
    errorSummary: details.summary,
    tenantId,
    token: device.platform === 'android' ? locator.get(PreferenceService).token : undefined,
    institutionId,
  };
}

async function reportAndGoHome(
  details: FailureDetails,
  navigator: Navigator,
  homeScreen: HomeScreenFactory,
): Promise<void> {
  try {
    const device = await locator.get(DeviceInfo).details();
    // Sent in the background: the guardian goes home at once, whatever happens to the report.
    void new HttpService(locator.get(PreferenceService)).reportError(
      buildErrorReport(device, details),
    );
  } finally {
    // In the finally block, so the home screen opens even when reading the device details fails;
    // no report is sent in that case.
    await navigator.push(homeScreen(true));
  }
}

function ErrorScreen({ details }: { details: FailureDetails }) {
  // Hooks may run only during rendering, so both are read here and passed to the click handler.
  const navigator = useNavigator();
  const homeScreen = useHomeScreen();
  return (
    <IonPage>
      <IonContent className="content-padding">
        <div className="error-screen">
          <div className="error-screen__card">
            <Icon icon={alertCircle} className="error-screen__icon" aria-hidden="true" />
            <h2>Oops...</h2>
            <p>Something went wrong!</p>
            {customFlatButton(
              'Report Error',
              () => void reportAndGoHome(details, navigator, homeScreen),
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export const ErrorHandlePage = {
  /** The screen that replaces a view that failed to draw. */
  errorHandlingPage(details: FailureDetails): ReactElement {
    return <ErrorScreen details={details} />;
  },
};

/** Replaces a screen that throws while drawing with the error screen. */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode },
  { failure?: { error: unknown } }
> {
  /**
   * The thrown value sits in a wrapper object, so that a thrown null or undefined still counts as
   * a failure: render tests the wrapper, not the value.
   */
  override state: { failure?: { error: unknown } } = {};

  /**
   * React calls this when a descendant throws during rendering, and merges the result into the
   * state; errors in event handlers or promises do not arrive here.
   */
  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return failure
      ? ErrorHandlePage.errorHandlingPage(failureDetails(failure.error))
      : this.props.children;
  }
}
