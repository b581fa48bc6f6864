/*
 * Checks the loading, empty and offline views through what they render. The loader tests drive its
 * interval with a fake clock and read the current colour from the svg, while the others look at
 * text, roles and the filling wrapper.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withThemeColours } from '../test/styleSheets';
import { ColorLoader, EmptyInfoWidget, LoadingWidget, NoInternetWidget } from './statusViews';

// Restores the clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

const colorOf = (container: HTMLElement) =>
  container.querySelector('svg')!.getAttribute('data-color')!;

// The views name the theme's colours; the theme says which colour each is.
const themed = withThemeColours();

describe('ColorLoader', () => {
  it('steps through the eight colours once a second and wraps around', () => {
    vi.useFakeTimers();
    const { container } = render(<ColorLoader />);
    const seen = [colorOf(container)];
    // Eight ticks after the first reading make nine colours. At step 8 the index is 8 % 8 = 0, so
    // the last equals the first.
    for (let i = 0; i < 8; i += 1) {
      // Each tick runs inside act so that the new colour is rendered before it is read.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(colorOf(container));
    }
    expect(seen.map(themed)).toEqual([
      '#1486bc',
      '#f44336',
      '#4caf50',
      '#ff5722',
      '#9c27b0',
      '#ffeb3b',
      '#e91e63',
      '#00bcd4',
      '#1486bc',
    ]);
  });

  it('clears its timer when removed', () => {
    vi.useFakeTimers();
    const { unmount } = render(<ColorLoader />);
    // The one timer is the loader's interval, which its effect clears on unmount.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('status views', () => {
  // The empty props check both defaults: the standard text and the filling wrapper.
  it.each([
    [{}, 'Loading, please wait ...', true],
    [{ text: 'Submitting Assignment', fill: false }, 'Submitting Assignment', false],
  ])('LoadingWidget %j', (props, text, filled) => {
    const { container } = render(<LoadingWidget {...props} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('.fill-widget') !== null).toBe(filled);
  });

  it('EmptyInfoWidget shows its picture, title and text', () => {
    render(<EmptyInfoWidget title="No Data" text="No Events This Month" fill />);
    expect(screen.getByRole('heading')).toHaveTextContent('No Data');
    expect(screen.getByText('No Events This Month')).toBeInTheDocument();
    // Only part of the name is compared, since the build decides the rest of the picture's
    // address.
    expect(document.querySelector('img')!.getAttribute('src')).toContain('empty_data');
  });

  it('NoInternetWidget draws its heading in the flavor colour', () => {
    render(<NoInternetWidget />);
    // The heading takes its colour from the same palette entry as the loader's first step, hence
    // the same value.
    expect(themed(screen.getByRole('heading').style.color)).toBe('#1486bc');
    expect(screen.getByText('Slow or no internet connection.')).toBeInTheDocument();
    expect(
      screen.getByText('Please check your internet settings and try again.'),
    ).toBeInTheDocument();
  });
});
