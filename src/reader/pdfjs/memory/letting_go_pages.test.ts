import { describe, expect, it, vi } from 'vitest';
import { GradualLettingGo, type PageToLetGo } from './letting_go_pages';

/** Tasks that run only when the test says so, one at a time. */
function manualTasks() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (run: () => void) => tasks.push(run),
    pending: () => tasks.length,
    runOne: () => tasks.shift()?.(),
  };
}

const drawnPage = (id: number, renderingState = 3) => {
  const page: PageToLetGo = {
    id,
    renderingState,
    destroy: vi.fn(() => {
      page.renderingState = 0;
    }),
  };
  return page;
};

describe('GradualLettingGo', () => {
  it('lets one page go per task, none in the call itself, and tells once the last has gone', () => {
    const tasks = manualTasks();
    const onLetGo = vi.fn();
    const letting = new GradualLettingGo(() => true, onLetGo, tasks.schedule);
    const pages = [1, 2, 3].map((id) => drawnPage(id));
    letting.letGo(pages);
    const gone = () => pages.filter((p) => vi.mocked(p.destroy).mock.calls.length === 1).length;
    expect(gone()).toBe(0);
    for (let n = 1; n <= 3; n++) {
      tasks.runOne();
      expect(gone()).toBe(n);
      expect(onLetGo).toHaveBeenCalledTimes(n === 3 ? 1 : 0);
    }
    expect(tasks.pending()).toBe(0);
  });

  it.each([
    { keeps: 'wanted again by its turn (the reader scrolled back)', unwanted: false, drawnAtTurn: true },
    { keeps: 'with nothing drawn by its turn (pdf.js let it go itself)', unwanted: true, drawnAtTurn: false },
  ])('keeps a page $keeps', ({ unwanted, drawnAtTurn }) => {
    const tasks = manualTasks();
    const onLetGo = vi.fn();
    const page = drawnPage(2);
    new GradualLettingGo(() => unwanted, onLetGo, tasks.schedule).letGo([page]);
    if (!drawnAtTurn) page.renderingState = 0;
    tasks.runOne();
    expect(page.destroy).not.toHaveBeenCalled();
    expect(onLetGo).not.toHaveBeenCalled();
  });

  it('takes pages with nothing drawn, and a page asked for twice, only once', () => {
    const tasks = manualTasks();
    const letting = new GradualLettingGo(
      () => true,
      () => {},
      tasks.schedule,
    );
    const drawn = drawnPage(5);
    letting.letGo([drawnPage(4, 0), drawn]);
    letting.letGo([drawn]);
    expect(tasks.pending()).toBe(1);
    tasks.runOne();
    expect(tasks.pending()).toBe(0);
    expect(drawn.destroy).toHaveBeenCalledTimes(1);
  });

  it('lets nothing more go once stopped', () => {
    const tasks = manualTasks();
    const onLetGo = vi.fn();
    const letting = new GradualLettingGo(() => true, onLetGo, tasks.schedule);
    const pages = [1, 2].map((id) => drawnPage(id));
    letting.letGo(pages);
    tasks.runOne();
    letting.stop();
    tasks.runOne();
    letting.letGo([drawnPage(3)]);
    expect(tasks.pending()).toBe(0);
    expect(pages[1].destroy).not.toHaveBeenCalled();
    expect(onLetGo).not.toHaveBeenCalled();
  });
});
