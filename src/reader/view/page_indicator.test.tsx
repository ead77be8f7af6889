import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INDICATOR_STAYS_MS, PageIndicator, useShownWhileReading } from './page_indicator';
import { ShownPage } from './shown_page';

function Reader({ shownPages = true, onOpen = () => {} }: { shownPages?: boolean; onOpen?: () => void }) {
  const pages = useRef<HTMLDivElement>(null);
  const shown = useShownWhileReading(pages, shownPages);
  return (
    <>
      <div data-testid="pages" ref={pages} />
      <PageIndicator current={12} count={84} faded={!shown} onOpen={onOpen} />
    </>
  );
}

const indicator = () => screen.getByRole('button', { name: 'पृष्ठ 12 / 84' });
const faded = () => indicator().hasAttribute('data-faded');
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page indicator', () => {
  it('says the page in words and opens the page choice', () => {
    const onOpen = vi.fn();
    render(<Reader onOpen={onOpen} />);
    expect(indicator()).toHaveTextContent('12 / 84');
    indicator().click();
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('shows from the opening and fades once the pages have been still for a while', () => {
    render(<Reader />);
    expect(faded()).toBe(false);
    pass(INDICATOR_STAYS_MS - 1);
    expect(faded()).toBe(false);
    pass(1);
    expect(faded()).toBe(true);
  });

  it('shows again while the pages scroll, and after a tap on them', () => {
    render(<Reader />);
    pass(INDICATOR_STAYS_MS);
    const pages = screen.getByTestId('pages');
    for (let i = 0; i < 5; i++) {
      act(() => pages.dispatchEvent(new Event('scroll')));
      expect(faded()).toBe(false);
      pass(INDICATOR_STAYS_MS / 2);
    }
    pass(INDICATOR_STAYS_MS);
    expect(faded()).toBe(true);
    act(() => pages.click());
    expect(faded()).toBe(false);
  });

  it('waits for the pages to be shown before counting', () => {
    const { rerender } = render(<Reader shownPages={false} />);
    pass(INDICATOR_STAYS_MS * 3);
    rerender(<Reader shownPages />);
    expect(faded()).toBe(false);
    pass(INDICATOR_STAYS_MS);
    expect(faded()).toBe(true);
  });
});

describe('the page indicator following the reader', () => {
  it('says each new page in words and on screen, and a later drawing agrees with it', () => {
    const shown = new ShownPage();
    const Follower = ({ faded }: { faded: boolean }) => (
      <PageIndicator current={shown.current} count={84} faded={faded} onOpen={() => {}} following={shown} />
    );
    const { rerender } = render(<Follower faded={false} />);
    for (const page of [2, 40, 84]) {
      act(() => shown.show(page));
      const button = screen.getByRole('button', { name: `पृष्ठ ${page} / 84` });
      expect(button).toHaveTextContent(new RegExp(`^${page} / 84$`));
    }
    // Drawn again for another reason (it fades): still the page the reader is on.
    rerender(<Follower faded />);
    expect(screen.getByRole('button', { name: 'पृष्ठ 84 / 84' })).toHaveTextContent(/^84 \/ 84$/);
    act(() => shown.show(3));
    rerender(<Follower faded={false} />);
    expect(screen.getByRole('button', { name: 'पृष्ठ 3 / 84' })).toHaveTextContent(/^3 \/ 84$/);
  });
});
