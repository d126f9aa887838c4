// The site's own style sheet and scripts, written into the page's head so that a copy of its body carries neither.

/** Styles of the site's menus, search form, grid and detail tables. */
export const SITE_STYLES = `
body { margin: 0; font-family: Arial, sans-serif; font-size: 13px; color: #222; background: #f4f6f9; }
.SiteHeader { background: #1d3f72; color: #fff; padding: 8px 16px; }
.SiteHeader .Logo { font-size: 20px; font-weight: bold; }
.TopMenu ul { list-style: none; margin: 0; padding: 0 12px; background: #2b5797; display: flex; gap: 4px; }
.TopMenu a { display: block; padding: 8px 12px; color: #fff; text-decoration: none; }
.TopMenu a:hover, .TopMenu .Selected a { background: #1d3f72; }
.PageBody { max-width: 960px; margin: 0 auto; padding: 12px 16px; background: #fff; }
.SmallDrivePlan fieldset { border: 1px solid #c8d3e4; padding: 8px 12px; display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: end; }
.SmallDrivePlan label { display: block; font-weight: bold; margin-bottom: 2px; }
.SmallDrivePlan .Search { background: #f39c12; color: #fff; border: 0; padding: 6px 18px; font-weight: bold; cursor: pointer; }
.ResultMessage { margin: 16px 0; padding: 12px; border: 1px solid #e0b4b4; background: #fff6f6; color: #9f3a38; }
.DrivePlanGrid { margin: 12px 0; }
.EarlierLaterButton { margin: 6px 0; background: #2b5797; color: #fff; border: 0; padding: 4px 12px; cursor: pointer; }
.TrainGridBorder { border: 1px solid #c8d3e4; }
.TrainGridBorder td, .TrainGridBorder th { padding: 4px 6px; text-align: center; }
.GridHeader { background: #2b5797; color: #fff; }
.GridItemStyle { background: #fff; }
.GridClosestItemStyle { background: #fff3d6; font-weight: bold; }
.Borders { border: 1px solid #c8d3e4; font-weight: normal; }
.SwitchGroupRow { background: #e8eef7; }
.SwitchCell span + span { margin-right: 0.3em; }
.TrainNoHeader { font-weight: bold; color: #1d3f72; }
.RowGridStyle { background: #fff; }
.AltRowGridStyle { background: #f3f6fb; }
.SiteFooter { text-align: center; color: #777; padding: 16px; font-size: 11px; }
`;

/** The row expander and the search form's address builder. */
export const SITE_SCRIPT = `
function ExpandRow(icon) {
  if (!icon) return false;
  var id = icon.id, at = id.lastIndexOf('Icon');
  var panel = document.getElementById(id.substring(0, at) + 'Panel' + id.substring(at + 4));
  if (!panel) return false;
  var row = icon;
  while (row && row.nodeName !== 'TR') row = row.parentNode;
  var added = document.createElement('tr');
  var cell = document.createElement('td');
  cell.colSpan = row.cells.length;
  cell.innerHTML = panel.innerHTML;
  added.appendChild(cell);
  row.parentNode.insertBefore(added, row.nextSibling);
  panel.parentNode.removeChild(panel);
  return false;
}
function SmallDrivePlanSearch(form) {
  var origin = form.elements['ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation'];
  var dest = form.elements['ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbDestStation'];
  var hour = form.elements['ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbHour'].value;
  var going = form.elements['ctl00$PlaceHolderMain$ucSmallDrivePlan$rblDirection'][0].checked;
  var parts = form.elements['ctl00$PlaceHolderMain$ucSmallDrivePlan$txtDate'].value.split('/');
  var date = [Number(parts[2]), Number(parts[1]), Number(parts[0])].join('-');
  var name = function (select) { return select.selectedIndex > 0 ? select.options[select.selectedIndex].text : ''; };
  var query = [
    'DrivePlanPage=true', 'OriginStationId=' + origin.value, 'DestStationId=' + dest.value,
    'OriginStationName=' + name(origin), 'DestStationName=' + name(dest),
    'HoursDeparture=' + hour, 'MinutesDeparture=0', 'HoursReturn=' + hour, 'MinutesReturn=0',
    'GoingHourDeparture=' + going, 'ArrivalHourDeparture=' + !going, 'GoingHourReturn=true',
    'ArrivalHourReturn=false', 'IsReturn=false', 'GoingTrainCln=' + date, 'ReturnningTrainCln=' + date, 'IsFullURL=true'
  ].join('&');
  window.location.href = encodeURI('DrivePlan.aspx?' + query);
  return false;
}
`;
