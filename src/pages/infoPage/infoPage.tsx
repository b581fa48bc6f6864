/*
 * Shows the school's stored record at once and replaces it with a fresh copy after a pull to
 * refresh. The record travels through preferences in both cases: a fetch is followed by another
 * read of the stored text, not by use of the fetch's result. The call and website buttons share
 * one launch function that logs failures instead of showing them. The app version is loaded
 * separately and does not hold up the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { call, globe } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import makerLogo from '../../assets/images/torvaneedu_logo.png';
import { AppConfiguration } from '../../config/appConfiguration';
import { FlavorConfig } from '../../flavorConfig';
import { locator } from '../../locator';
import { Institution } from '../../models/institution/institution';
import { PackageInfo } from '../../platform/device';
import { AddressLauncher } from '../../platform/launcher';
import { debugLog } from '../../lib/debugLog';
import { InstitutionService } from '../../services/institutionService';
import { PreferenceService } from '../../services/preferenceService';
import { useOperation } from '../../hooks/operation';
import { useScreen } from '../../shell/screenContext';
import { effectAlive } from '../../hooks/action';
import { HtmlViewer } from '../../ui/htmlViewer';
import { isOpenableAddress } from '../../ui/richText/linkLauncher';
import { TitleBar } from '../../ui/titleBar';
import './infoPage.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

/** The stored copy of the school's record; before the first fetch, just the school's name. */
export function storedInstitution(): Institution {
  const text = locator.get(PreferenceService).institutionInfo;
  // Only a missing value skips parsing. Any other text, even an empty one, goes to the parser, and
  // text it rejects ends in the catch below.
  if (text !== undefined) {
    try {
      return Institution.fromJson(JSON.parse(text));
    } catch (error) {
      // Not rethrown: control falls through to the name-only record, so a damaged copy still
      // leaves the page usable.
      debugLog('Stored institution unreadable', error);
    }
  }
  return { name: FlavorConfig.instance.name };
}

/** Opens a call or website address; one the platform cannot open is only logged. */
async function launch(address: string): Promise<void> {
  const launcher = locator.get(AddressLauncher);
  try {
    // The address check comes first and short-circuits, so the platform is never asked about an
    // address the app itself refuses. This matters because the phone number and website come from
    // the stored record.
    if (isOpenableAddress(address) && (await launcher.canOpen(address))) {
      await launcher.open(address);
      return;
    }
    // Thrown only to reach the catch below, which gives a refused address and a failing `canOpen`
    // or `open` the same log entry. Callers can therefore discard the promise with `void`.
    throw new Error(`Could not launch ${address}`);
  } catch (error) {
    debugLog('Address not opened', error);
  }
}

function useAppVersion(): string {
  // Shown until the read finishes, and kept if the read fails, since the error handler only logs.
  const [version, setVersion] = useState('0.0');
  useEffect(() => {
    const effect = effectAlive();
    locator
      .get(PackageInfo)
      .read()
      .then(
        (info) => effect.alive() && setVersion(info.version),
        (error: unknown) => debugLog('Version unknown', error),
      );
    // Runs as the effect's cleanup on unmount; the `alive()` check above guards the state update
    // against a version that arrives afterwards.
    return effect.end;
  }, []);
  return version;
}

/**
 * The school's record as stored; a pull fetches it again (as the home screen
 * does when it opens) and shows the new copy, the old one staying on a failure.
 */
function useInstitution(): Institution {
  // The function itself is passed, not its result, so the preferences are read and parsed once on
  // mount instead of on every render.
  const [stored] = useState(storedInstitution);
  const { pulled } = useScreen();
  const fetched = useOperation(
    async () => {
      // Without a pull the operation yields undefined and no request is made; the `??` at the end
      // then picks the copy read on mount.
      if (pulled !== true) return undefined;
      await locator.get(InstitutionService).fetchInstitution();
      // Reads the preferences again, so `fetchInstitution` must have stored the new record by the
      // time its promise resolves; otherwise the old one would be shown.
      return storedInstitution();
    },
    [],
    { keep: true },
  );
  return fetched.data ?? stored;
}

/** "About Us": the school's logo, name, address, call and website buttons and welcome message. */
export function InfoPage() {
  const institution = useInstitution();
  const version = useAppVersion();
  return (
    <IonPage>
      <TitleBar title="About Us" />
      <IonContent className="info-page">
        <PullToRefresh />
        <div className="info-page__column">
          <section className="info-card mirelo-card">
            <div className="info-card__school">
              {institution.logoName ? (
                <img className="info-card__logo" src={institution.logoName} alt="" />
              ) : (
                <span className="info-card__logo" />
              )}
              <div className="info-card__names">
                <span className="info-card__name">{institution.name ?? ''}</span>
                <span className="info-card__address">{institution.address ?? ''}</span>
              </div>
            </div>
            <hr className="info-card__divider" />
            <div className="info-card__actions">
              <button
                type="button"
                className="info-action"
                onClick={() => void launch(`tel:${institution.phoneNo ?? ''}`)}
              >
                <span className="info-action__circle info-action__circle--call">
                  <Icon icon={call} />
                </span>
                Call Us
              </button>
              <button
                type="button"
                className="info-action"
                onClick={() => void launch(institution.webUrl ?? AppConfiguration.MAKER_WEBSITE)}
              >
                <span className="info-action__circle info-action__circle--web">
                  <Icon icon={globe} />
                </span>
                Visit Website
              </button>
            </div>
          </section>
          {institution.welcomeMessage !== undefined ? (
            <section className="info-card mirelo-card info-card--welcome">
              <HtmlViewer html={institution.welcomeMessage} title="Welcome message" />
            </section>
          ) : (
            <div className="info-page__space" />
          )}
          <div className="info-page__footer">
            <span>
              Powered By : <img src={makerLogo} alt="Mirelo" className="info-page__maker" />
            </span>
            <span>App Version {version}</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
