import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { debugLog } from '../start/debug-log';
import { DEVICE_STORE } from '../storage/device-store';
import { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, phoneLanguage, type Language } from './languages';

export const LANGUAGE_KEY = 'language';

/**
 * The language chosen on this phone. Like the plant choice it outlives sign-out. A change shows
 * at once on every screen, sheet and dialog on view: the texts of every screen group already
 * shown are loaded in the new language first, then the language is switched in one go.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly transloco = inject(TranslocoService);
  private readonly deviceStore = inject(DEVICE_STORE);
  /** Screen groups whose texts were wanted in this run. */
  private readonly scopes = new Set<string>();
  private readonly chosen = signal<Language>(DEFAULT_LANGUAGE);
  readonly current = this.chosen.asReadonly();
  /** The language on view named in its own script, as the language buttons show it. */
  readonly currentName = computed(
    () => LANGUAGES.find((language) => language.code === this.chosen())?.name ?? '',
  );

  /**
   * Before the first screen: the stored choice, else the phone's language when the app speaks
   * it, else English. A language whose texts cannot be fetched (offline before the app was
   * cached) leaves English on screen rather than holding the app up.
   */
  async start(preferred: readonly string[] = phoneLanguages()): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deviceStore.get(LANGUAGE_KEY);
    } catch (error) {
      debugLog('stored language not read', error);
    }
    const language = isLanguage(stored) ? stored : phoneLanguage(preferred);
    try {
      await this.apply(language);
    } catch (error) {
      debugLog(`texts in ${language} not loaded; English shows`, error);
      await this.apply(DEFAULT_LANGUAGE);
    }
  }

  /** Switches every text on view and keeps the choice on the phone; fails when the texts cannot be fetched, with the old language still on view. */
  async choose(language: Language): Promise<void> {
    await this.apply(language);
    try {
      await this.deviceStore.set(LANGUAGE_KEY, language);
    } catch (error) {
      debugLog('language choice not stored', error);
    }
  }

  /** A screen group's texts in the language on view; a screen awaits this before it is made. */
  async loadScope(scope: string): Promise<void> {
    this.scopes.add(scope);
    let language: Language;
    do {
      language = this.chosen();
      await this.load(`${scope}/${language}`);
      // A switch meanwhile has loaded what it knew of: this group is then wanted in the new one.
    } while (language !== this.chosen());
  }

  private async apply(language: Language): Promise<void> {
    await this.load(language);
    let loaded = 0;
    // Groups first wanted while these load are loaded too, before the switch.
    while (loaded < this.scopes.size) {
      const wanted = [...this.scopes].slice(loaded);
      loaded = this.scopes.size;
      await Promise.all(wanted.map((scope) => this.load(`${scope}/${language}`)));
    }
    this.transloco.setActiveLang(language);
    this.chosen.set(language);
    document.documentElement.lang = language;
  }

  private load(path: string): Promise<unknown> {
    return firstValueFrom(this.transloco.load(path));
  }
}

function phoneLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
