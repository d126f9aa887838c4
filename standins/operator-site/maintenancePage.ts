// The page the operator's site answers while it is down for maintenance: status 200, a notice, and
// none of the trip planner (no grid, no search form, no message element). A reader that takes it
// for an answer without trains tells the traveller something untrue.

const PAGE = `<!DOCTYPE html>
<html dir="rtl" lang="he">
<head>
<meta charset="utf-8" />
<title>האתר בתחזוקה</title>
<style>body { font-family: Arial, sans-serif; text-align: center; padding: 48px 16px; color: #333; } h1 { color: #1d3f72; }</style>
</head>
<body>
<div class="Maintenance">
<h1>האתר בעבודות תחזוקה</h1>
<p>אנו משדרגים את האתר כדי לשרת אתכם טוב יותר. נשוב לפעילות בהקדם.</p>
<p>תודה על הסבלנות.</p>
</div>
</body>
</html>
`;

/** The maintenance page as UTF-8 bytes. */
export function maintenancePage(): Buffer<ArrayBuffer> {
  return Buffer.from(PAGE, 'utf8') as Buffer<ArrayBuffer>;
}

/** The maintenance page as text, for tests that answer in the stand-in's place. */
export const MAINTENANCE_PAGE = PAGE;
