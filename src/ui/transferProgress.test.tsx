/*
 * Checks how the download bar and the upload ring present known and unknown progress. Each case
 * compares what assistive technology reads (`aria-valuenow`), the `data-determinate` flag and the
 * drawn size, so the three cannot drift apart.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TransferProgress } from '../platform/progress';
import { ProgressRing, TransferBar } from './transferProgress';

describe('the download bar', () => {
  // A `null` value means the attribute is absent, and an empty width means no inline style. A
  // total of 0 counts as unknown, whereas 0 of 5000 is a known 0%.
  it.each<[string, TransferProgress | undefined, string | null, string]>([
    ['before the answer starts', undefined, null, ''],
    ['an answer without a length', { bytes: 4000 }, null, ''],
    ['a length of 0', { bytes: 0, total: 0 }, null, ''],
    ['the start of an answer with a length', { bytes: 0, total: 5000 }, '0', '0%'],
    ['a quarter of it', { bytes: 1250, total: 5000 }, '25', '25%'],
    ['all of it', { bytes: 5000, total: 5000 }, '100', '100%'],
  ])('%s', (_, progress, value, width) => {
    const { container } = render(<TransferBar progress={progress} label="Downloading" />);
    const bar = screen.getByRole('progressbar', { name: 'Downloading' });
    expect(bar.getAttribute('aria-valuenow')).toBe(value);
    expect(bar.dataset.determinate).toBe(String(value !== null));
    expect(container.querySelector<HTMLElement>('.transfer-bar__fill')!.style.width).toBe(width);
  });
});

describe('the upload ring', () => {
  it.each<[string, number | undefined, string | null, number]>([
    ['nothing told', undefined, null, 0.25],
    ['none gone yet', 0, '0', 0],
    ['60 % gone', 0.6, '60', 0.6],
  ])('%s', (_, share, value, drawn) => {
    const { container } = render(<ProgressRing share={share} label="Uploading a.jpg" />);
    const ring = screen.getByRole('progressbar', { name: 'Uploading a.jpg' });
    expect(ring.getAttribute('aria-valuenow')).toBe(value);
    expect(ring.dataset.determinate).toBe(String(value !== null));
    // The circumference for the ring's radius of 16, about 100.53. A share of 0.6 gives a dash of
    // about 60.32, and dividing the two returns the share.
    const round = 2 * Math.PI * 16;
    const [arc, whole] = container
      .querySelector('.progress-ring__arc')!
      .getAttribute('stroke-dasharray')!
      .split(' ')
      .map(Number);
    expect([arc! / whole!, whole]).toEqual([expect.closeTo(drawn, 5), expect.closeTo(round, 5)]);
  });
});
