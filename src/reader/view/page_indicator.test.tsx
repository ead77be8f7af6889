import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageIndicator } from './page_indicator';
import { ShownPage } from './shown_page';

describe('the page indicator', () => {
  it('says the page in words, opens the page choice, and says whether that is open', () => {
    const onOpen = vi.fn();
    const { rerender } = render(<PageIndicator current={12} count={84} onOpen={onOpen} />);
    const indicator = screen.getByRole('button', { name: 'पृष्ठ 12 / 84' });
    expect(indicator).toHaveTextContent(/^12 \/ 84$/);
    expect(indicator).toHaveAttribute('aria-haspopup', 'dialog');
    expect(indicator).toHaveAttribute('aria-expanded', 'false');
    indicator.click();
    expect(onOpen).toHaveBeenCalledOnce();
    rerender(<PageIndicator current={12} count={84} onOpen={onOpen} expanded />);
    expect(indicator).toHaveAttribute('aria-expanded', 'true');
  });

  it('is sized by the widest page number of the document, whatever the page', () => {
    render(<PageIndicator current={3} count={125} onOpen={() => {}} />);
    expect(screen.getByRole('button')).toHaveAttribute('data-widest', '125 / 125');
  });
});

describe('the page indicator following the reader', () => {
  it('says each new page in words and on screen, and a later drawing agrees with it', () => {
    const shown = new ShownPage();
    const Follower = ({ expanded }: { expanded: boolean }) => (
      <PageIndicator current={shown.current} count={84} expanded={expanded} onOpen={() => {}} following={shown} />
    );
    const { rerender } = render(<Follower expanded={false} />);
    for (const page of [2, 40, 84]) {
      act(() => shown.show(page));
      const button = screen.getByRole('button', { name: `पृष्ठ ${page} / 84` });
      expect(button).toHaveTextContent(new RegExp(`^${page} / 84$`));
    }
    // Drawn again for another reason (its sheet opens): still the page the reader is on.
    rerender(<Follower expanded />);
    expect(screen.getByRole('button', { name: 'पृष्ठ 84 / 84' })).toHaveTextContent(/^84 \/ 84$/);
    act(() => shown.show(3));
    rerender(<Follower expanded={false} />);
    expect(screen.getByRole('button', { name: 'पृष्ठ 3 / 84' })).toHaveTextContent(/^3 \/ 84$/);
  });
});
