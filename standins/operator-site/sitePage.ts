// The whole trip-planner page: head, the site's menus and its own search form, then the grid or a message.
import type { TimetableStation } from './timetable.ts';
import type { CalendarDate } from './query.ts';
import type { SearchMode } from './selection.ts';
import { SITE_SCRIPT, SITE_STYLES } from './siteScript.ts';
import { encodeInPieces, html, trusted, type SafeHtml } from './markup.ts';
import { MESSAGE_ID, SEARCH_FORM_ID, SEARCH_FORM_NAME } from '../../app/search/pageFormat.ts';

/** What the page's own search form shows as chosen. */
export interface SearchFormState {
  /**
   * Compared exactly with the station list: undefined or an empty string selects the "choose a
   * station" entry, while an id missing from the list marks no entry at all.
   */
  originId?: string;
  destinationId?: string;
  /**
   * Written into the text box as day/month/year without padding, for example 5/3/2024; when left
   * out, the box is empty.
   */
  date?: CalendarDate;
  /** The hour, or null for the whole day. */
  hour?: number | null;
  mode?: SearchMode;
}

/** Everything a page is written from. */
export interface SitePageContent {
  stations: TimetableStation[];
  form: SearchFormState;
  /** The result grid in pieces (see `resultGrid`), or nothing on a page that answers without trains. */
  grid?: SafeHtml[];
  /** A line for the traveller above the grid's place. */
  message?: string;
  year: number;
}

/**
 * `sitePage` marks the entry at index 1 as selected, so inserting one before it would move the
 * highlight to the wrong item.
 */
const MENU = ['דף הבית', 'תכנון נסיעה', 'לוחות זמנים', 'כרטיסים ותעריפים', 'מידע לנוסע', 'צור קשר'];
/**
 * Prefix of the controls' name attributes, as SMALL_ID is of their ids. SITE_SCRIPT looks the
 * controls up by literal names starting with ctl00$PlaceHolderMain$ucSmallDrivePlan$, so this must
 * stay equal to that text or the search button finds no fields.
 */
const SMALL = SEARCH_FORM_NAME;
const SMALL_ID = SEARCH_FORM_ID;

/** The page as the site serves it, as UTF-8 bytes. */
export function sitePage(content: SitePageContent): Buffer<ArrayBuffer> {
  // Leaves the PageBody div and the page-wide form open, so that the grid lands inside both;
  // `after` closes them. The form's onsubmit returns false to stop a post, as searching goes
  // through the button's script.
  const before = html`<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" dir="rtl" lang="he">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />
<title>תכנון נסיעה</title>
<style type="text/css">${trusted(SITE_STYLES)}</style>
<script type="text/javascript">${trusted(SITE_SCRIPT)}</script>
</head>
<body>
<form name="aspnetForm" method="post" action="DrivePlan.aspx" id="aspnetForm" onsubmit="return false;">
<div><input type="hidden" name="__VIEWSTATE" id="__VIEWSTATE" value="" /><input type="hidden" name="__EVENTTARGET" id="__EVENTTARGET" value="" /></div>
<div class="SiteHeader"><span class="Logo">תכנון נסיעה</span></div>
<div class="TopMenu"><ul>${MENU.map((item, i) => html`<li${i === 1 ? html` class="Selected"` : ''}><a href="#">${item}</a></li>`)}</ul></div>
<div class="PageBody">
${searchForm(content.stations, content.form)}
${content.message ? html`<div class="ResultMessage" id="${MESSAGE_ID}">${content.message}</div>` : ''}
`;
  const after = html`
</div>
<div class="SiteFooter">© ${content.year} כל הזכויות שמורות</div>
</form>
</body>
</html>
`;
  return encodeInPieces([before, ...(content.grid ?? []), after]);
}

function searchForm(stations: TimetableStation[], form: SearchFormState): SafeHtml {
  const date = form.date ? `${form.date.day}/${form.date.month}/${form.date.year}` : '';
  // The cast widens `hour` so that numbered hours can be pushed below. A null `form.hour` selects
  // this entry; an undefined one marks none, and the browser then shows this first entry anyway.
  const hours = [{ value: 'all', text: 'כל היום', hour: null as number | null }];
  // Values carry no leading zero ("7", shown as "7:00"); `readTripRequest` accepts one or two
  // digits for the hour.
  for (let h = 0; h < 24; h++) hours.push({ value: String(h), text: `${h}:00`, hour: h });
  const selected = (yes: boolean) => (yes ? html` selected="selected"` : '');
  const checked = (yes: boolean) => (yes ? html` checked="checked"` : '');
  // An undefined mode counts as leaving, so one of the two direction buttons is checked in either
  // case.
  const arrival = form.mode === 'arrival';
  // The script reads `rblDirection[0].checked` as "leaving", so the departure button must stay
  // before the arrival one.
  return html`<div class="SmallDrivePlan" id="${SMALL_ID}divSmallDrivePlan"><fieldset><legend>חיפוש רכבת</legend>
<div><label for="${SMALL_ID}cmbOriginStation">מתחנה</label>${stationSelect('cmbOriginStation', stations, form.originId)}</div>
<div><label for="${SMALL_ID}cmbDestStation">לתחנה</label>${stationSelect('cmbDestStation', stations, form.destinationId)}</div>
<div><label for="${SMALL_ID}txtDate">תאריך</label><input name="${SMALL}txtDate" type="text" value="${date}" id="${SMALL_ID}txtDate" size="10" /></div>
<div><label for="${SMALL_ID}cmbHour">שעה</label><select name="${SMALL}cmbHour" id="${SMALL_ID}cmbHour">${hours.map((h) => html`<option value="${h.value}"${selected(form.hour !== undefined && form.hour === h.hour)}>${h.text}</option>`)}</select></div>
<div><input id="${SMALL_ID}rblDirection_0" type="radio" name="${SMALL}rblDirection" value="departure"${checked(!arrival)} /><label for="${SMALL_ID}rblDirection_0">יציאה</label> <input id="${SMALL_ID}rblDirection_1" type="radio" name="${SMALL}rblDirection" value="arrival"${checked(arrival)} /><label for="${SMALL_ID}rblDirection_1">הגעה</label></div>
<div><input type="button" class="Search" value="חפש" onclick="return SmallDrivePlanSearch(this.form);" /></div>
</fieldset></div>`;
}

function stationSelect(control: string, stations: TimetableStation[], chosen: string | undefined): SafeHtml {
  const options = stations.map((s) => html`<option${s.id === chosen ? html` selected="selected"` : ''} value="${s.id}">${s.name}</option>`);
  // The empty entry must stay first: the script sends a station's name only when `selectedIndex`
  // is above 0.
  return html`<select name="${SMALL}${control}" id="${SMALL_ID}${control}"><option${chosen ? '' : html` selected="selected"`} value="">בחר תחנה</option>${options}</select>`;
}
