/** The scripts the documents print with their own shaped fonts; everything else is Helvetica. */
export type ShapedScript = 'devanagari' | 'telugu';

/** A stretch of text in one script; `script` is undefined for Helvetica's text. */
export interface ScriptRun {
  text: string;
  script?: ShapedScript;
}

const DEVANAGARI = /[\u0900-\u097f\ua8e0-\ua8ff\u1cd0-\u1cff]/;
const TELUGU = /[\u0c00-\u0c7f]/;
/** Zero-width joiners and non-joiners steer the conjuncts of the letters around them. */
const JOINER = /[\u200c\u200d]/;
/** The danda and double danda are Devanagari's, and end Telugu sentences too. */
const DANDA = /[\u0964\u0965]/;

function scriptOf(char: string, previous: ShapedScript | undefined): ShapedScript | undefined {
  if (DANDA.test(char)) return previous === 'telugu' ? 'telugu' : 'devanagari';
  if (DEVANAGARI.test(char)) return 'devanagari';
  if (TELUGU.test(char)) return 'telugu';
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
