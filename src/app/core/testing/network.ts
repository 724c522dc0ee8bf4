import { onTestFinished, vi } from 'vitest';

/** For the rest of the test the phone says it has no network (`down`), or that it has one. */
export function networkReported(down: boolean): void {
  const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!down);
  onTestFinished(() => onLine.mockRestore());
}
