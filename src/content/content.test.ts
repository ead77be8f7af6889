import { describe, expect, it } from 'vitest';
import { CHAPTERS, MENUS, referencedAssets } from './content';

describe('content tables', () => {
  it.each([
    ['HomePage', 'Quillora', 3],
    ['History', 'इतिहास', 12],
    ['Geography', 'भूगोल', 6],
    ['Political', 'राजनीति शास्त्र', 10],
  ] as const)('%s is titled %s and has %i cards', (id, title, count) => {
    expect(MENUS[id].title).toBe(title);
    expect(MENUS[id].cards).toHaveLength(count);
  });

  it('lists the home cards in subject order', () => {
    expect(MENUS.HomePage.cards.map((c) => [c.image, c.opens])).toEqual([
      ['assets/images/history.jpg', 'History'],
      ['assets/images/geography.jpg', 'Geography'],
      ['assets/images/political.jpg', 'Political'],
    ]);
  });

  it('opens the first history chapter from both of the first two history cards', () => {
    const [first, second, third] = MENUS.History.cards;
    expect([first.image, first.opens]).toEqual(['assets/images/hch1.jpg', 'Hch1']);
    expect([second.image, second.opens]).toEqual(['assets/images/hch2.jpg', 'Hch1']);
    expect([third.image, third.opens]).toEqual(['assets/images/hch3.jpg', 'Hch3']);
  });

  it.each(['History', 'Geography', 'Political'] as const)('numbers %s cards 1..n by image and label', (id) => {
    MENUS[id].cards.forEach((card, i) => {
      expect(card.image).toMatch(new RegExp(`^assets/images/[hgp]ch${i + 1}\\.jpg$`));
      expect(card.label).toBe(`अध्याय ${i + 1}`);
    });
  });

  it('has 27 chapters with their subject title and document path', () => {
    expect(CHAPTERS).toHaveLength(27);
    expect(CHAPTERS.map((c) => c.id)).toEqual([
      'Hch1',
      ...[3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => `Hch${n}`),
      ...[1, 2, 3, 4, 5, 6].map((n) => `Gch${n}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Pch${n}`),
    ]);
    const titles = { H: 'इतिहास', G: 'भूगोल', P: 'राजनीति शास्त्र' } as const;
    for (const c of CHAPTERS) {
      expect(c.title).toBe(titles[c.id[0] as keyof typeof titles]);
      expect(c.pdf).toBe(`assets/pdf/${c.id.toLowerCase()}.pdf`);
    }
  });

  it('references 31 card images, the two screen images and 27 documents', () => {
    const assets = referencedAssets();
    expect(assets.filter((a) => a.endsWith('.jpg'))).toHaveLength(31);
    expect(assets.filter((a) => a.endsWith('.png'))).toEqual([
      'assets/images/launch_image.png',
      'assets/images/no_internet.png',
    ]);
    expect(assets.filter((a) => a.endsWith('.pdf'))).toHaveLength(27);
  });
});
