import type { ComponentType } from 'react';
import { HomePage } from '../homepage';
import { History } from '../history';
import { Geography } from '../geography';
import { Political } from '../political';
import { Gch1 } from '../gch1';
import { Gch2 } from '../gch2';
import { Gch3 } from '../gch3';
import { Gch4 } from '../gch4';
import { Gch5 } from '../gch5';
import { Gch6 } from '../gch6';
import { Hch1 } from '../hch1';
import { Hch3 } from '../hch3';
import { Hch4 } from '../hch4';
import { Hch5 } from '../hch5';
import { Hch6 } from '../hch6';
import { Hch7 } from '../hch7';
import { Hch8 } from '../hch8';
import { Hch9 } from '../hch9';
import { Hch10 } from '../hch10';
import { Hch11 } from '../hch11';
import { Hch12 } from '../hch12';
import { Pch1 } from '../pch1';
import { Pch2 } from '../pch2';
import { Pch3 } from '../pch3';
import { Pch4 } from '../pch4';
import { Pch5 } from '../pch5';
import { Pch6 } from '../pch6';
import { Pch7 } from '../pch7';
import { Pch8 } from '../pch8';
import { Pch9 } from '../pch9';
import { Pch10 } from '../pch10';

/** Every screen of the app by name, as the content tables name them. */
export const SCREENS: Record<string, ComponentType> = {
  HomePage,
  History,
  Geography,
  Political,
  Gch1,
  Gch2,
  Gch3,
  Gch4,
  Gch5,
  Gch6,
  Hch1,
  Hch3,
  Hch4,
  Hch5,
  Hch6,
  Hch7,
  Hch8,
  Hch9,
  Hch10,
  Hch11,
  Hch12,
  Pch1,
  Pch2,
  Pch3,
  Pch4,
  Pch5,
  Pch6,
  Pch7,
  Pch8,
  Pch9,
  Pch10,
};
