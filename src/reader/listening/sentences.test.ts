import { describe, expect, it } from 'vitest';
import { splitSentences } from './sentences';

describe('splitSentences', () => {
  it.each([
    { rule: 'danda', text: 'भारत एक देश है। यह बड़ा है।', spoken: ['भारत एक देश है।', 'यह बड़ा है।'] },
    { rule: 'double danda', text: 'राम राम॥ सीता राम॥', spoken: ['राम राम॥', 'सीता राम॥'] },
    { rule: 'question and exclamation', text: 'क्या तुम आओगे? हाँ! ज़रूर।', spoken: ['क्या तुम आओगे?', 'हाँ!', 'ज़रूर।'] },
    { rule: 'marks in a row stay together', text: 'सच?! हाँ।', spoken: ['सच?!', 'हाँ।'] },
    {
      rule: 'question numbers',
      text: 'प्रश्न 1. भारत की राजधानी क्या है? उत्तर: दिल्ली।',
      spoken: ['प्रश्न 1. भारत की राजधानी क्या है?', 'उत्तर: दिल्ली।'],
    },
    { rule: 'Devanagari digits', text: 'प्रश्न १. यह क्या है?', spoken: ['प्रश्न १. यह क्या है?'] },
    { rule: 'decimals', text: 'जनसंख्या 1.5 करोड़ है। दर 2.75 है।', spoken: ['जनसंख्या 1.5 करोड़ है।', 'दर 2.75 है।'] },
    {
      rule: 'abbreviations',
      text: 'डॉ. अंबेडकर ने संविधान लिखा। देखें पृ. 12 पर।',
      spoken: ['डॉ. अंबेडकर ने संविधान लिखा।', 'देखें पृ. 12 पर।'],
    },
    { rule: 'dotted short forms', text: 'यह 300 ई.पू. की बात है।', spoken: ['यह 300 ई.पू. की बात है।'] },
    { rule: 'a full stop after a word', text: 'यह पहला वाक्य है. यह दूसरा है.', spoken: ['यह पहला वाक्य है.', 'यह दूसरा है.'] },
    {
      rule: 'a word hyphenated at a line end is joined',
      text: 'स्वतंत्रता सं-\nग्राम लंबा चला।',
      spoken: ['स्वतंत्रता संग्राम लंबा चला।'],
    },
    { rule: 'a line break inside a sentence', text: 'गाँधी जी ने\nआंदोलन चलाया।', spoken: ['गाँधी जी ने आंदोलन चलाया।'] },
    {
      rule: 'closing quotes stay with their sentence',
      text: 'उन्होंने कहा, “करो या मरो।” सब चल पड़े।',
      spoken: ['उन्होंने कहा, “करो या मरो।”', 'सब चल पड़े।'],
    },
    {
      rule: 'straight quotes',
      text: '"स्वराज मेरा अधिकार है!" तिलक ने कहा।',
      spoken: ['"स्वराज मेरा अधिकार है!"', 'तिलक ने कहा।'],
    },
    { rule: 'a blank line ends a paragraph', text: 'अध्याय 1\n\nभारत का इतिहास', spoken: ['अध्याय 1', 'भारत का इतिहास'] },
    {
      rule: 'a new question on a new line',
      text: 'दिल्ली\nप्रश्न 2. अगला प्रश्न?\nउत्तर: यह\n(क) पहला',
      spoken: ['दिल्ली', 'प्रश्न 2. अगला प्रश्न?', 'उत्तर: यह', '(क) पहला'],
    },
    {
      rule: 'उत्तर as a word at a line start goes on with its sentence',
      text: 'प्रश्नों के\nउत्तर दिए गए हैं।',
      spoken: ['प्रश्नों के उत्तर दिए गए हैं।'],
    },
    { rule: 'numbered items', text: 'कारण\n1. पहला कारण\n2. दूसरा', spoken: ['कारण', '1. पहला कारण', '2. दूसरा'] },
    { rule: 'a sentence without an end mark', text: 'अंतिम शब्द', spoken: ['अंतिम शब्द'] },
    { rule: 'nothing to say', text: ' \n — । ... \n', spoken: [] },
    { rule: 'empty', text: '', spoken: [] },
  ])('$rule', ({ text, spoken }) => {
    expect(splitSentences(text).map((s) => s.spoken)).toEqual(spoken);
  });

  it('ends a paragraph at each line break it is given', () => {
    const text = 'संसाधन एवं विकास\nप्रश्न और उत्तर\nइस अध्याय में उत्तर हैं।';
    const breaks = new Set([text.indexOf('\n'), text.lastIndexOf('\n')]);
    expect(splitSentences(text, breaks).map((s) => s.spoken)).toEqual([
      'संसाधन एवं विकास',
      'प्रश्न और उत्तर',
      'इस अध्याय में उत्तर हैं।',
    ]);
  });

  it('keeps each sentence at its place in the page text, spaces left out', () => {
    const text = '  पहला वाक्य।\nदूसरा सं-\nदेश है।  ';
    const sentences = splitSentences(text);
    expect(sentences.map(({ start, end }) => text.slice(start, end))).toEqual(['पहला वाक्य।', 'दूसरा सं-\nदेश है।']);
    expect(sentences[1].spoken).toBe('दूसरा संदेश है।');
  });
});
