// The results and details screens' style, adopted once with the first of their modules to load:
// the first start's sheet holds only what the form shows.
// The lists' own sheet first, so the screens' rules come after it.
import '../../toolkit/list.ts';
import style from './results.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';

adoptStyle(style);
