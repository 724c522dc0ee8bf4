import type { Rendered } from '../../core/testing/rendered';

/**
 * The trip sections a screen shows, each opened as a user opens it: its name and the text of
 * each row's `rowText` element, in order.
 */
export async function shownSections(
  screen: Rendered<unknown>,
  rowText = '.vehicle',
): Promise<[string, string[]][]> {
  const [group] = await screen.all('ion-accordion-group');
  if (!group) return [];
  const sections: [string, string[]][] = [];
  for (const accordion of group.querySelectorAll('ion-accordion')) {
    const name = accordion.querySelector('.group-name')?.textContent?.trim() ?? '';
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: name } }));
    await screen.drawn();
    const rows = [...accordion.querySelectorAll(rowText)].map((e) => e.textContent?.trim() ?? '');
    sections.push([name, rows]);
  }
  return sections;
}
