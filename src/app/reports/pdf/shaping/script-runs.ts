/** The scripts the documents print with their own shaped fonts; everything else is Helvetica. */
export type ShapedScript = 'devanagari' | 'telugu';

/** A stretch of text in one script; `script` is undefined for Helvetica's text. */
export interface ScriptRun {
  text: string;
  script?: ShapedScript;
}

// Script extensions count in the marks and signs a script shares with others (the dandas,
// Vedic tone marks), which a script's own property files as common or inherited.
const DEVANAGARI = /\p{scx=Devanagari}/u;
const TELUGU = /\p{scx=Telugu}/u;
/** Zero-width joiners and non-joiners steer the conjuncts of the letters around them. */
const JOINER = /[\u200c\u200d]/;

function scriptOf(char: string, previous: ShapedScript | undefined): ShapedScript | undefined {
  const devanagari = DEVANAGARI.test(char);
  const telugu = TELUGU.test(char);
  // The danda and double danda end sentences of both: they go with the text before them.
  if (devanagari && telugu) return previous === 'telugu' ? 'telugu' : 'devanagari';
  if (devanagari) return 'devanagari';
  if (telugu) return 'telugu';
  if (JOINER.test(char)) return previous;
  return undefined;
}

/** The text split where its script changes, in order; joined again they give the text. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  for (const char of text) {
    const last = runs.at(-1);
    const script = scriptOf(char, last?.script);
    if (last && last.script === script) last.text += char;
    else runs.push(script ? { text: char, script } : { text: char });
  }
  return runs;
}

/** Every shaped script that any of the texts uses. */
export function scriptsIn(texts: readonly string[]): Set<ShapedScript> {
  const scripts = new Set<ShapedScript>();
  for (const text of texts)
    for (const run of scriptRuns(text)) if (run.script) scripts.add(run.script);
  return scripts;
}
