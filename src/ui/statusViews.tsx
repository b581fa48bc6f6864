import { useEffect, useState, type ReactNode } from 'react';
import { palette } from '../theme/theme';
import emptyDataPicture from '../assets/images/empty_data.png';
import oopsPicture from '../assets/images/oops.png';
import './statusViews.css';

/** A box of the screen's height less the title and bottom bars, its child centred. */
export function FillWidget({ children }: { children?: ReactNode }) {
  return <div className="fill-widget">{children}</div>;
}

/** The colours the loading indicator steps through, one per second. */
export function loaderColors(): readonly string[] {
  return [
    palette.flavor,
    'var(--mirelo-red)',
    'var(--mirelo-green-bright)',
    'var(--mirelo-deep-orange)',
    'var(--mirelo-purple)',
    'var(--mirelo-yellow)',
    'var(--mirelo-pink)',
    'var(--mirelo-cyan)',
  ];
}

/** A small spinning ring whose colour changes every `durationMs`, in order, wrapping around. */
export function ColorLoader({
  colors = loaderColors(),
  durationMs = 1000,
}: {
  colors?: readonly string[];
  durationMs?: number;
}) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), durationMs);
    return () => clearInterval(timer);
  }, [durationMs]);
  const color = colors[step % colors.length];
  return (
    <svg className="color-loader" viewBox="0 0 24 24" aria-hidden="true" data-color={color}>
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        style={{ stroke: color }}
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="42 15"
      />
    </svg>
  );
}

export const DEFAULT_LOADING_TEXT = 'Loading, please wait ...';

export function LoadingWidget({
  text = DEFAULT_LOADING_TEXT,
  fill = true,
}: {
  text?: string;
  fill?: boolean;
}) {
  const row = (
    <div className="loading-widget" role="progressbar" aria-label={text}>
      <ColorLoader />
      <span className="loading-widget__text">{text}</span>
    </div>
  );
  return fill ? <FillWidget>{row}</FillWidget> : row;
}

export function EmptyInfoWidget({
  text,
  title,
  fill,
}: {
  text: string;
  title: string;
  fill: boolean;
}) {
  const column = (
    <div className="status-view">
      <img className="status-view__picture" src={emptyDataPicture} alt="" />
      {/* A filled view keeps the title's line when it has no title, as no heading. */}
      {title !== '' ? (
        <h2 className="status-view__title">{title}</h2>
      ) : (
        fill && <div className="status-view__title" />
      )}
      <p className="status-view__text">{text}</p>
    </div>
  );
  return fill ? <FillWidget>{column}</FillWidget> : column;
}

export function ErrorInfoWidget() {
  return (
    <FillWidget>
      <div className="status-view" role="alert">
        <img className="status-view__picture" src={oopsPicture} alt="" />
        <h2 className="status-view__title">Aaaah!</h2>
        <p className="status-view__subtitle">Something Went Wrong</p>
        <p className="status-view__text">Brace yourself till we get the error fixed.</p>
        <p className="status-view__text">You may also refresh the page or try again later.</p>
      </div>
    </FillWidget>
  );
}

/** A gauge under a wireless signal: the "network check" symbol. */
function NetworkCheckIcon({ color }: { color: string }) {
  return (
    <svg className="no-internet__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: color }}
        d="M15.9 5c-.17 0-.32.09-.41.23l-.07.15-5.18 11.65c-.16.29-.26.61-.26.96 0 1.11.9 2.01 2.01 2.01.96 0 1.77-.68 1.96-1.59l.01-.03L16.4 5.5c0-.28-.22-.5-.5-.5zM1 9l2 2c2.88-2.88 6.79-4.08 10.53-3.62l1.19-2.68C9.89 3.84 4.74 5.27 1 9zm20 2 2-2a15.367 15.367 0 0 0-5.59-3.57l-.53 2.82c1.5.62 2.9 1.53 4.12 2.75zm-4 4 2-2c-.8-.8-1.7-1.42-2.66-1.89l-.55 2.92c.42.27.83.59 1.21.97zM5 13l2 2a7.1 7.1 0 0 1 4.03-2l1.28-2.88c-2.63-.08-5.3.87-7.31 2.88z"
      />
    </svg>
  );
}

export function NoInternetWidget() {
  const color = palette.flavor;
  return (
    <FillWidget>
      <div className="status-view" role="alert">
        <NetworkCheckIcon color={color} />
        <h2 className="status-view__title" style={{ color }}>
          Uh-Oh!
        </h2>
        <p className="status-view__text">Slow or no internet connection.</p>
        <p className="status-view__text">Please check your internet settings and try again.</p>
      </div>
    </FillWidget>
  );
}

/**
 * Holds a screen while a file downloads. It shows only its child; the
 * progress value, caption and visibility are kept for when the download
 * reports progress.
 */
export function UploadProgressIndicator({
  children,
}: {
  children: ReactNode;
  value?: number;
  caption?: string;
  visible?: boolean;
}) {
  return <div className="upload-progress">{children}</div>;
}
