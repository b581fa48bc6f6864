/*
 * Checks what closes the caption sheet and what doesn't by counting calls to onClose, since the
 * sheet doesn't hide itself but leaves that to its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../../test/render';
import { DescriptionSheet } from './descriptionSheet';

describe('DescriptionSheet', () => {
  it.each([
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('description-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the hardware back button', pressHardwareBack],
  ])('closes on %s', (_, act) => {
    const onClose = vi.fn();
    render(<DescriptionSheet text="Morning at Begnas Lake." onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Photo description' })).toHaveTextContent(
      'Morning at Begnas Lake.',
    );
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on a tap on the sheet itself', () => {
    const onClose = vi.fn();
    render(<DescriptionSheet text="Morning" onClose={onClose} />);
    // The click bubbles from the text to the panel, which stops it there; otherwise it would reach
    // the backdrop's handler and close the sheet.
    fireEvent.click(screen.getByText('Morning'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
