import { describe, expect, it } from 'vitest';
import { findMatches, foldText } from './hindi_match';

/** What each hit covers in the text. */
const found = (text: string, query: string) => findMatches(text, query).map(({ start, end }) => text.slice(start, end));

describe('findMatches', () => {
  it.each([
    // Canonical equivalence: a letter with its mark precomposed or not.
    { rule: 'NFC, Latin', text: 'Café de Paris', query: 'cafe\u0301', hits: ['Café'] },
    { rule: 'NFC, Latin, other way', text: 'Cafe\u0301 de Paris', query: 'café', hits: ['Cafe\u0301'] },
    { rule: 'NFC, ऩ precomposed', text: 'ऩ', query: 'न\u093c', hits: ['ऩ'] },
    // Vowel signs count.
    { rule: 'vowel signs: काम is not कम', text: 'कम और कुम', query: 'काम', hits: [] },
    { rule: 'vowel signs: कम is not काम or कुम', text: 'काम और कुम', query: 'कम', hits: [] },
    { rule: 'vowel signs: कुम is not कम', text: 'कम और काम', query: 'कुम', hits: [] },
    { rule: 'vowel signs: काम is not the start of कमल', text: 'कमल', query: 'काम', hits: [] },
    { rule: 'vowel signs: each where it is', text: 'काम कम कुम काम', query: 'काम', hits: ['काम', 'काम'] },
    { rule: 'a word inside a longer one', text: 'भारतीय भारत', query: 'भारत', hits: ['भारत', 'भारत'] },
    // Nukta folds, both ways, precomposed (U+0958–U+095F) or combining.
    { rule: 'nukta: मुग़ल (combining) finds मुगल', text: 'मुगल काल', query: 'मुग\u093cल', hits: ['मुगल'] },
    { rule: 'nukta: मुगल finds मुग़ल (combining)', text: 'मुग\u093cल काल', query: 'मुगल', hits: ['मुग\u093cल'] },
    { rule: 'nukta: मुगल finds मुग़ल (U+095A)', text: 'मु\u095aल काल', query: 'मुगल', hits: ['मु\u095aल'] },
    { rule: 'nukta: U+095A finds combining', text: 'मुग\u093cल', query: 'मु\u095aल', hits: ['मुग\u093cल'] },
    { rule: 'nukta: ड़ = ड', text: 'पेड़ पेड़', query: 'पेड', hits: ['पेड़', 'पेड़'] },
    { rule: 'nukta: ज़ = ज, फ़ = फ', text: 'ज़्यादा फ़ायदा', query: 'ज्यादा फायदा', hits: ['ज़्यादा फ़ायदा'] },
    // Chandrabindu = anusvara.
    { rule: 'chandrabindu = anusvara', text: 'गाँव और माँ', query: 'गांव', hits: ['गाँव'] },
    { rule: 'anusvara = chandrabindu', text: 'गांव', query: 'गाँव', hits: ['गांव'] },
    // Anusvara before a consonant = that consonant's class nasal with virama.
    { rule: 'anusvara: हिंदी finds हिन्दी', text: 'हिन्दी भाषा', query: 'हिंदी', hits: ['हिन्दी'] },
    { rule: 'anusvara: हिन्दी finds हिंदी', text: 'हिंदी भाषा', query: 'हिन्दी', hits: ['हिंदी'] },
    { rule: 'anusvara: संबंध = सम्बन्ध', text: 'सम्बन्ध', query: 'संबंध', hits: ['सम्बन्ध'] },
    { rule: 'anusvara: सम्बन्ध = संबंध', text: 'संबंध', query: 'सम्बन्ध', hits: ['संबंध'] },
    { rule: 'anusvara: mixed spelling', text: 'सम्बंध', query: 'संबन्ध', hits: ['सम्बंध'] },
    { rule: 'anusvara: velar ङ्', text: 'गङ्गा', query: 'गंगा', hits: ['गङ्गा'] },
    { rule: 'anusvara: palatal ञ्', text: 'चञ्चल', query: 'चंचल', hits: ['चञ्चल'] },
    { rule: 'anusvara: retroflex ण्', text: 'कण्ठ', query: 'कंठ', hits: ['कण्ठ'] },
    { rule: 'anusvara: chandrabindu too', text: 'दान्त', query: 'दाँत', hits: ['दान्त'] },
    { rule: 'anusvara: not the nasal of another class', text: 'हिम्दी जन्म', query: 'हिंदी', hits: [] },
    { rule: 'anusvara: जन्म is not जंम', text: 'जन्म', query: 'जंम', hits: [] },
    { rule: 'anusvara: none before य र ल व श ष स ह', text: 'संसार', query: 'सन्सार', hits: [] },
    { rule: 'anusvara: a query may end on the nasal', text: 'हिंदी और हिन्दी', query: 'हिन्', hits: ['हिं', 'हिन्'] },
    { rule: 'anusvara: a query may end on anusvara', text: 'हिंदी और हिन्दी', query: 'हिं', hits: ['हिं', 'हिन्'] },
    // Joiners.
    { rule: 'ZWJ ignored in the text', text: 'क्\u200dष', query: 'क्ष', hits: ['क्\u200dष'] },
    { rule: 'ZWNJ ignored in the query', text: 'क्ष', query: 'क्\u200cष', hits: ['क्ष'] },
    { rule: 'joiner inside a nasal spelling', text: 'हिन्\u200dदी', query: 'हिंदी', hits: ['हिन्\u200dदी'] },
    // Latin.
    { rule: 'Latin case-insensitive', text: 'NCERT और ncert', query: 'Ncert', hits: ['NCERT', 'ncert'] },
    { rule: 'Latin beyond ASCII', text: 'ÉCOLE', query: 'école', hits: ['ÉCOLE'] },
    // Spaces.
    { rule: 'only spaces finds nothing', text: 'भारत का इतिहास', query: '   ', hits: [] },
    { rule: 'empty finds nothing', text: 'भारत', query: '', hits: [] },
    {
      rule: 'a line break or spaces count as one space',
      text: 'भारत\nका  इतिहास',
      query: 'भारत का इतिहास',
      hits: ['भारत\nका  इतिहास'],
    },
    { rule: 'spaces around the query do not count', text: 'का भारत का', query: ' भारत ', hits: ['भारत'] },
    { rule: 'regular-expression characters are plain', text: 'प्रश्न (1) और 1.5', query: '(1)', hits: ['(1)'] },
  ])('$rule', ({ text, query, hits }) => {
    expect(found(text, query)).toEqual(hits);
  });

  it.each([...'\u0958\u0959\u095a\u095b\u095c\u095d\u095e\u095f'])(
    'finds %s by its letter without nukta, and the other way',
    (letter) => {
      const base = letter.normalize('NFD')[0];
      expect(found(`अ${letter}अ`, base)).toEqual([letter]);
      expect(found(`अ${base}अ`, letter)).toEqual([base]);
    },
  );

  it('covers a nukta or joiner next to what matched, so a highlight never splits a letter', () => {
    expect(found('बाग़ में', 'बाग')).toEqual(['बाग\u093c']);
    expect(found('बाग\u093c में', 'बाग')).toEqual(['बाग\u093c']);
  });

  it('maps hits to their places in a long text', () => {
    const text = `${'क'.repeat(1000)} सम्बन्ध ${'ख'.repeat(1000)} संबंध`;
    const hits = findMatches(text, 'संबंध');
    expect(hits.map((h) => h.start)).toEqual([1001, text.length - 'संबंध'.length]);
  });
});

describe('foldText', () => {
  it('makes the spellings a reader treats as one the same string', () => {
    const spellings = ['हिन्दी', 'हिंदी', 'हिँदी', 'हिन्\u200dदी'];
    expect(new Set(spellings.map((s) => foldText(s).folded)).size).toBe(1);
  });
});
