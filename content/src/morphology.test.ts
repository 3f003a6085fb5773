import { parseWordNet } from './labels';
import { baseForms, parseExceptions } from './morphology';

describe('base forms from WordNet morphology', () => {
  const wordnet = parseWordNet({
    noun: 'dog n 1 0 1 1 01\nchild n 1 0 1 1 02\nbox n 1 0 1 1 03\ncity n 1 0 1 1 04\nman n 1 0 1 1 05\nmay n 1 0 1 1 06\nrun n 1 0 1 1 07\n',
    verb: 'go v 1 0 1 1 08\nrun v 1 0 1 1 09\nbake v 1 0 1 1 10\ncry v 1 0 1 1 11\n',
    adj: 'big a 1 0 1 1 12\n',
  });
  const exceptions = parseExceptions([
    'children child\ngeese goose\n',
    'went go\nrunning run\nran run\n',
    'bigger big\n',
  ]);
  const headwords = [
    'dog',
    'child',
    'box',
    'city',
    'man',
    'May',
    'go',
    'run',
    'bake',
    'cry',
    'big',
    'dogs house',
  ];
  const forms = new Map<string, string[]>();
  for (const [form, base] of baseForms(headwords, wordnet, exceptions)) {
    forms.set(form, [...(forms.get(form) ?? []), base]);
  }

  it.each([
    // Irregular, from the exception lists.
    ['children', 'child'],
    ['went', 'go'],
    ['running', 'run'],
    ['ran', 'run'],
    ['bigger', 'big'],
    // Regular, by the detachment rules of each part of speech the headword has.
    ['dogs', 'dog'],
    ['boxes', 'box'],
    ['cities', 'city'],
    ['men', 'man'],
    ['baked', 'bake'],
    ['baking', 'bake'],
    ['cries', 'cry'],
    ['runs', 'run'],
  ])('%s → %s', (form, base) => {
    expect(forms.get(form)).toEqual([base]);
  });

  it('leaves out bases that are no lower-case headword and forms that are headwords', () => {
    expect(forms.has('geese')).toBe(false);
    expect(forms.has('mays')).toBe(false);
    expect(forms.has('dog')).toBe(false);
    // Rules of a part of speech the word lacks do not apply: "city" is no verb.
    expect(forms.has('citied')).toBe(false);
  });
});
