/*
 * Checks that text is cut where its script changes, with spaces, digits and Latin left without a
 * script, and that the scripts of several texts are gathered into one set.
 */
import { describe, expect, it } from 'vitest';
import { scriptRuns, scriptsIn } from './script-runs';

describe('scriptRuns', () => {
  it.each([
    { text: 'AP 39 TB 4321', runs: [['AP 39 TB 4321', undefined]] },
    {
      text: 'Ramesh रमेश 12.5 MT',
      runs: [
        ['Ramesh ', undefined],
        ['रमेश', 'devanagari'],
        [' 12.5 MT', undefined],
      ],
    },
    {
      text: 'वन అటవీ',
      runs: [
        ['वन', 'devanagari'],
        [' ', undefined],
        ['అటవీ', 'telugu'],
      ],
    },
    // The danda goes with the script before it; a joiner stays inside its word.
    { text: 'సరఫరా।', runs: [['సరఫరా।', 'telugu']] },
    { text: 'नमस्ते।', runs: [['नमस्ते।', 'devanagari']] },
    { text: 'क्\u200dष', runs: [['क्\u200dष', 'devanagari']] },
    { text: '', runs: [] },
  ])('splits "$text"', ({ text, runs }) => {
    // Pairs let a run without a `script` key compare as undefined.
    expect(scriptRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });

  it('names the shaped scripts of a document', () => {
    // Two Devanagari names give one entry; sorting removes the order in which scripts were met.
    expect([...scriptsIn(['PO 12', 'रमेश', 'రమేష్', 'सुरेश'])].sort()).toEqual(['devanagari', 'telugu']);
    expect(scriptsIn(['Ramesh', '12.5']).size).toBe(0);
  });
});
