import { calculator_specs } from '../calculator/calculators';
import type { Calculator } from '../calculator/calculators';
import { input_fields } from '../calculator/fields';
import type { ReportTexts } from '../localisation/report_texts';
import { textHtml } from './html';

/** The tokens that stand in both templates; the colour tokens stand several times, every other once. */
export const common_tokens = {
  language: 'REPORT_LANGUAGE',
  link_colour: 'LINK_COLOR',
  preheader: 'PREHEADER_TEXT',
  seed_type: 'SEED_TYPE',
  date: 'CALCULATION_DATE',
  heading_colour: 'HEADING_COLOR',
  name: 'CALCULATION_NAME',
} as const;

/** The token of the block that shows where a seed-count loss comes from. */
export const loss_sources_token = 'LOSS_SOURCES';

/** One headed result panel: the block of results it shows, its heading text and the tokens of its three
 *  values and of the two labels that follow the unit texts. */
type PanelTokens = {
  readonly block: string;
  readonly heading:
    | 'report_preharvest_loss_results'
    | 'report_header_loss_results'
    | 'report_combine_loss_results'
    | 'report_total_loss_results';
  readonly weight: string;
  readonly weight_label: string;
  readonly percent: string;
  readonly money: string;
  readonly money_label: string;
};

/** The tokens of one calculator's report besides the common ones and its input lines (whose tokens its
 *  inputs declare), and the text under the weight lost per area. */
export type ReportTokens = {
  readonly panels: readonly PanelTokens[];
  readonly field_total: string;
  readonly field_total_label: string;
  readonly weight_label_text: 'report_loss_bushel_acre' | 'bushel_loss';
};

/** Each calculator's report tokens, named once: the templates put them in place and a report fills them. */
export const report_tokens: { readonly [C in Calculator]: ReportTokens } = {
  'seed-count': {
    panels: [
      {
        block: 'preharvest',
        heading: 'report_preharvest_loss_results',
        weight: 'PREHARVEST_WEIGHT_PER_AREA_LOSS_VALUE',
        weight_label: 'PREHARVEST_WEIGHT_PER_AREA_LOSS_LABEL',
        percent: 'PREHARVEST_AVERAGE_YIELD_LOSS_VALUE',
        money: 'PREHARVEST_INCOME_LOSS_PER_AREA_VALUE',
        money_label: 'PREHARVEST_INCOME_LOSS_PER_AREA_LABEL',
      },
      {
        block: 'header',
        heading: 'report_header_loss_results',
        weight: 'HEADER_WEIGHT_PER_AREA_LOSS_VALUE',
        weight_label: 'HEADER_WEIGHT_PER_AREA_LOSS_LABEL',
        percent: 'HEADER_AVERAGE_YIELD_LOSS_VALUE',
        money: 'HEADER_INCOME_LOSS_PER_AREA_VALUE',
        money_label: 'HEADER_INCOME_LOSS_PER_AREA_LABEL',
      },
      {
        block: 'combine',
        heading: 'report_combine_loss_results',
        weight: 'COMBINE_WEIGHT_PER_AREA_LOSS_VALUE',
        weight_label: 'COMBINE_WEIGHT_PER_AREA_LOSS_LABEL',
        percent: 'COMBINE_AVERAGE_YIELD_LOSS_VALUE',
        money: 'COMBINE_INCOME_LOSS_PER_AREA_VALUE',
        money_label: 'COMBINE_INCOME_LOSS_PER_AREA_LABEL',
      },
      {
        block: 'total',
        heading: 'report_total_loss_results',
        weight: 'TOTAL_WEIGHT_PER_AREA_LOSS_VALUE',
        weight_label: 'TOTAL_WEIGHT_PER_AREA_LOSS_LABEL',
        percent: 'TOTAL_AVERAGE_YIELD_LOSS_VALUE',
        money: 'TOTAL_INCOME_LOSS_PER_AREA_VALUE',
        money_label: 'TOTAL_INCOME_LOSS_PER_AREA_LABEL',
      },
    ],
    field_total: 'TOTAL_INCOME_LOSS_PER_AREA_FIELD_VALUE',
    field_total_label: 'TOTAL_LOSS_PER_AREA_FIELD_LABEL',
    weight_label_text: 'report_loss_bushel_acre',
  },
  'seed-weight': {
    panels: [
      {
        block: 'combine',
        heading: 'report_combine_loss_results',
        weight: 'WEIGHT_PER_AREA_LOSS_VALUE',
        weight_label: 'AVERAGE_YIELD_LOSS_LABEL',
        percent: 'AVERAGE_YIELD_LOSS_VALUE',
        money: 'INCOME_LOSS_PER_AREA_VALUE',
        money_label: 'LOSS_PER_AREA_LABEL',
      },
    ],
    field_total: 'TOTAL_INCOME_LOSS_PER_AREA_VALUE',
    field_total_label: 'TOTAL_LOSS_PER_AREA_LABEL',
    weight_label_text: 'bushel_loss',
  },
};

/** The letters a report's language is written in: Exo has Latin letters only, so a report in Cyrillic takes
 *  a system font stack for the whole text rather than mixing two typefaces on one line. */
export type Lettering = 'latin' | 'cyrillic';

const cyrillic_languages: readonly string[] = ['ru', 'uk', 'be', 'bg', 'sr', 'mk', 'kk', 'ky', 'tg', 'mn'];

/** The lettering of a language code ("ru", "ru-RU"); Latin for any other code. */
export function letteringOf(language: string): Lettering {
  return cyrillic_languages.includes(language.split('-')[0]?.toLowerCase() ?? '') ? 'cyrillic' : 'latin';
}

const font_stacks: Readonly<Record<Lettering, string>> = {
  latin: 'Exo, Arial, sans-serif',
  cyrillic: 'Arial, Helvetica, sans-serif',
};

// Every text cell carries its own font, colour and line height: many mail clients drop the style block, and
// Outlook on Windows keeps a line height exactly only when told so.
function fontOf(lettering: Lettering): string {
  return `font-family:${font_stacks[lettering]}; mso-line-height-rule:exactly;`;
}

const table_attributes = 'cellpadding="0" cellspacing="0" border="0"';

// The font comes as two faces from Fontsource's CDN (one variable face carries every upright weight) with
// swap display, so text paints at once in Arial and takes Exo when the file arrives: a style sheet link or
// an @import in the head, the one place HTML 4.01 allows them, would hold back the first paint until the
// font service answers. Outlook on Windows never uses remote fonts and falls back to Times for a font list
// that names one it fetched, so the faces and the phone rules stay out of its sight.
const font_faces =
  "@font-face { font-family:Exo; font-weight:400 800; font-display:swap; src:url(https://cdn.jsdelivr.net/fontsource/fonts/exo:vf@5/latin-wght-normal.woff2) format('woff2'); }\n" +
  "@font-face { font-family:Exo; font-style:italic; font-weight:400; font-display:swap; src:url(https://cdn.jsdelivr.net/fontsource/fonts/exo:vf@5/latin-wght-italic.woff2) format('woff2'); }";

/** The address of the font files, for tests that hold the font service back. */
export const font_service = 'https://cdn.jsdelivr.net/fontsource/';

// Result values take the phone size inline, so a client that drops the style blocks still fits them in a
// 320 px window; the wider size comes from the style blocks: a media query, and Outlook on Windows's own.
const value_size = { phone: 'font-size:36px; line-height:44px;', wide: 'font-size:47px; line-height:54px;' };
const wide_values = `.v { ${value_size.wide.replace(/;/g, ' !important;')} }`;

function head(lettering: Lettering): string {
  const stack = font_stacks[lettering];
  const faces = lettering === 'latin' ? `${font_faces}\n` : '';
  return `<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd">
<html lang="${common_tokens.language}">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<meta name="color-scheme" content="light">
<meta name="supported-color-schemes" content="light">
<title>VANTREL</title>
<style type="text/css">
html, body { -webkit-text-size-adjust:100%; -ms-text-size-adjust:100%; margin:0; padding:0; }
body, tr, td, a, span { font-family:${stack}; color:#000000; }
table { border-collapse:collapse; mso-table-lspace:0pt; mso-table-rspace:0pt; }
</style>
<!--[if !mso]><!-->
<style type="text/css">
${faces}@media only screen and (min-width:480px) { ${wide_values} }
</style>
<!--<![endif]-->
<!--[if mso]>
<style type="text/css">
body, tr, td, a, span { font-family:Arial, sans-serif !important; }
${wide_values}
</style>
<![endif]-->
</head>
`;
}

/** Outlook on Windows ignores maximum widths: it gets a table of the full width around a fluid one. */
function fixedForOutlook(width: number, content: string): string {
  return `<!--[if mso]><table width="${width}" ${table_attributes} align="center"><tr><td width="${width}"><![endif]-->
${content}
<!--[if mso]></td></tr></table><![endif]-->`;
}

/** A row of empty space `height` pixels high that clients do not grow with a line box. */
function spacer(height: number): string {
  return `<tr><td height="${height}" style="height:${height}px; font-size:1px; line-height:1px;">&nbsp;</td></tr>`;
}

function letter(font: string, greeting: string, message: string, thanks: string): string {
  const paragraph = (text: string, space_after: number): string =>
    `<tr><td align="left" style="${font} font-size:18px; line-height:26px; color:#000000; padding:0 0 ${space_after}px 0;">${text}</td></tr>`;
  return [
    paragraph(textHtml(greeting), 24),
    paragraph(textHtml(message), 24),
    paragraph(textHtml(thanks), 24),
    paragraph('&lt;Dealer User&gt;', 0),
  ].join('\n');
}

// The date never breaks at its own separators. The calculation's name, a row of its own, follows the title
// (nothing stands there when the calculation has none).
function titleLine(font: string): string {
  return `${spacer(24)}
<tr><td align="center" style="${font} font-size:25px; line-height:32px; font-weight:800; color:#000000;">${common_tokens.seed_type} - <span style="white-space:nowrap; color:inherit;">${common_tokens.date}</span></td></tr>
${common_tokens.name}
${spacer(20)}`;
}

/** The row of a calculation's name under the title line, from its markup. */
export function nameRow(lettering: Lettering, name_html: string): string {
  return `<tr><td align="center" style="${fontOf(lettering)} font-size:20px; line-height:26px; font-weight:600; color:#000000; padding:6px 0 0 0;">${name_html}</td></tr>`;
}

type Pair = { value: string; label: string };

// The rule stands 30 px in from each side of the panel: 380 px at full width.
function rule(): string {
  return `<tr><td align="center" style="padding:0 30px;"><table width="100%" ${table_attributes}><tr><td height="1" bgcolor="#ffffff" style="height:1px; font-size:1px; line-height:1px; background-color:#ffffff;">&nbsp;</td></tr></table></td></tr>`;
}

// Class "v" only lets a phone's narrow window take a smaller value size where the client reads the style block.
function pair(font: string, { value, label }: Pair, last: boolean): string {
  return `<tr><td class="v" align="center" style="${font} ${value_size.phone} font-weight:600; color:#000000; padding:14px 20px 0 20px;">${value}</td></tr>
<tr><td align="center" style="${font} font-size:18px; line-height:24px; font-weight:600; color:#666666; padding:0 20px ${last ? 22 : 14}px 20px;">${label}</td></tr>`;
}

/** A rounded grey panel; a heading, when given, is coloured by the brand's heading colour. */
function panel(font: string, heading: string | null, pairs: readonly Pair[]): string {
  const heading_row =
    heading === null
      ? spacer(8)
      : `<tr><td align="center" style="${font} font-size:18px; line-height:24px; font-weight:700; color:${common_tokens.heading_colour}; padding:22px 20px 4px 20px;"><font color="${common_tokens.heading_colour}">${textHtml(heading)}</font></td></tr>`;
  const rows = pairs.map((p, index) => {
    const last = index === pairs.length - 1;
    return last ? pair(font, p, true) : `${pair(font, p, false)}\n${rule()}`;
  });
  return `<tr><td align="center"><table width="100%" ${table_attributes} bgcolor="#ebebeb" style="width:100%; background-color:#ebebeb; border-radius:10px; border-collapse:separate;">
${heading_row}
${rows.join('\n')}
</table></td></tr>`;
}

type InputLine = { label: string; token: string };

/** The report lines of a calculator's inputs, in stored order, labelled from `texts`. */
function inputLines(calculator: Calculator, texts: ReportTexts): InputLine[] {
  return input_fields[calculator].flatMap((entry) =>
    entry.report ? [{ label: entry.report.label(texts), token: entry.report.token }] : [],
  );
}

// The customer's typed values: a mid grey dark enough to read on the box's light grey (4.6:1).
const typed_value_colour = '#696969';

// The label sits level with the first line of its value (box border and padding: 8 px), also when a long
// typed text wraps over many lines. The columns are the shares of 260, 10 and 170 px in 440 px.
function inputTable(font: string, lines: readonly InputLine[]): string {
  const row = ({ label, token }: InputLine): string =>
    `<tr><td width="59.09%" align="left" valign="top" style="${font} font-size:18px; line-height:24px; font-weight:500; color:#242628; padding:8px 0 0 0;">${textHtml(label)}</td><td width="2.27%" style="font-size:1px; line-height:1px;">&nbsp;</td><td width="38.64%" valign="top"><table width="100%" ${table_attributes} bgcolor="#ebebeb" style="width:100%; background-color:#ebebeb; border:1px solid #959595; border-collapse:separate; table-layout:fixed;"><tr><td align="left" style="${font} font-size:18px; line-height:24px; font-weight:400; color:${typed_value_colour}; padding:7px 10px; word-wrap:break-word; overflow-wrap:anywhere;">${token}</td></tr></table></td></tr>`;
  const separator =
    '<tr><td colspan="3" height="12" style="height:12px; font-size:1px; line-height:1px;">&nbsp;</td></tr>';
  return `<tr><td><table width="100%" ${table_attributes} style="width:100%; table-layout:fixed;">
${lines.map(row).join(`\n${separator}\n`)}
</table></td></tr>`;
}

/** The 440 px column of the panels and the input table, narrowing with the window. */
function column(blocks: readonly string[], inputs: string): string {
  const table = `<table width="100%" ${table_attributes} align="center" style="width:100%; max-width:440px;">
${blocks.join(`\n${spacer(6)}\n`)}
${spacer(30)}
${inputs}
</table>`;
  return `<tr><td align="center">
${fixedForOutlook(440, table)}
</td></tr>`;
}

function footers(font: string, first: string, second: string): string {
  const paragraph = (text: string, space_after: number): string =>
    `<tr><td align="left" style="${font} font-size:12px; line-height:17px; color:#000000; padding:0 0 ${space_after}px 0;">${text}</td></tr>`;
  return `${spacer(32)}
${paragraph(textHtml(first), 17)}
${paragraph(textHtml(second), 0)}
${spacer(30)}`;
}

// The preheader is what an inbox shows beside the subject; it takes no room in the letter.
function document(lettering: Lettering, content: string): string {
  const sheet = `<table width="100%" ${table_attributes} bgcolor="#ffffff" align="center" style="width:100%; max-width:600px; background-color:#ffffff;">
<tr><td valign="top" style="padding:0 20px;">
<table width="100%" ${table_attributes} style="width:100%;">
${spacer(20)}
${content}
</table>
</td></tr>
</table>`;
  return `${head(lettering)}<body bgcolor="#f6f6f6" link="${common_tokens.link_colour}" vlink="${common_tokens.link_colour}" alink="${common_tokens.link_colour}" style="margin:0; padding:0; background-color:#f6f6f6;">
<div style="display:none; max-height:0; overflow:hidden; mso-hide:all; font-size:1px; line-height:1px; color:#f6f6f6;">${common_tokens.preheader}</div>
<table width="100%" ${table_attributes} bgcolor="#f6f6f6" style="background-color:#f6f6f6;">
<tr><td align="center" valign="top" style="padding:24px 0;">
${fixedForOutlook(600, sheet)}
</td></tr>
</table>
</body>
</html>
`;
}

function resultPanel(font: string, tokens: PanelTokens, texts: ReportTexts): string {
  return panel(font, texts[tokens.heading], [
    { value: tokens.weight, label: tokens.weight_label },
    { value: tokens.percent, label: textHtml(texts.average_loss) },
    { value: tokens.money, label: tokens.money_label },
  ]);
}

/** The report of `calculator` with every token in place, its texts (plain text) written as HTML. */
function buildTemplate(calculator: Calculator, texts: ReportTexts, lettering: Lettering): string {
  const tokens = report_tokens[calculator];
  const font = fontOf(lettering);
  const sources = calculator_specs[calculator].sources ? [loss_sources_token] : [];
  return document(
    lettering,
    [
      letter(font, texts.email_dear_customer, texts.report_email_message, texts.email_thanks),
      titleLine(font),
      column(
        [
          ...sources,
          ...tokens.panels.map((p) => resultPanel(font, p, texts)),
          panel(font, null, [{ value: tokens.field_total, label: tokens.field_total_label }]),
        ],
        inputTable(font, inputLines(calculator, texts)),
      ),
      footers(font, texts.footer_1, texts.footer_2),
    ].join('\n'),
  );
}

/** The seed-count report with every token in place. */
export function buildSeedCountTemplate(texts: ReportTexts, lettering: Lettering = 'latin'): string {
  return buildTemplate('seed-count', texts, lettering);
}

/** The seed-weight report with every token in place. */
export function buildSeedWeightTemplate(texts: ReportTexts, lettering: Lettering = 'latin'): string {
  return buildTemplate('seed-weight', texts, lettering);
}

/** The template builder of each calculator. */
export const template_builders: Readonly<
  Record<Calculator, (texts: ReportTexts, lettering?: Lettering) => string>
> = {
  'seed-count': buildSeedCountTemplate,
  'seed-weight': buildSeedWeightTemplate,
};

/** One part of the loss-sources bar: its colour, its whole-percent share and its legend line as HTML. */
export type SourcePart = { colour: string; percent: number; legend_html: string };

/** Identifies the loss-sources block among the column's blocks, for readers of a report. */
export const loss_sources_id = 'loss-sources';

/** The three tones of the bar, pre-harvest first: the brand's heading colour, a light tint of it and a dark
 *  grey; without a brand the first stays the heading colour token, as the headings do, over neutral greys. */
export function sourceTones(heading: string | null): [string, string, string] {
  const parsed = heading && /^#([0-9a-f]{6})$/i.exec(heading);
  if (!heading || !parsed?.[1]) return [common_tokens.heading_colour, '#b3b3b3', '#404040'];
  const channels = parsed[1].match(/../g) ?? [];
  const tint = channels
    .map((channel) => {
      const value = parseInt(channel, 16);
      return Math.round(value + (255 - value) * 0.55)
        .toString(16)
        .padStart(2, '0');
    })
    .join('');
  return [heading, `#${tint}`, '#404040'];
}

function swatch(colour: string, width: string, height: number): string {
  return `<td width="${width}" height="${height}" bgcolor="${colour}" style="width:${width.endsWith('%') ? width : `${width}px`}; height:${height}px; font-size:1px; line-height:1px; background-color:${colour};">&nbsp;</td>`;
}

/**
 * The block of where a seed-count loss comes from, in the column above the result panels: a heading, then
 * either a bar of table cells whose widths are the parts' shares (every client draws table cells and their
 * widths, Outlook on Windows included, where pictures may stay blocked and CSS bars are dropped) with each
 * part's figure and share as text under it, or, with no `parts`, the line `none_html`.
 */
export function lossSourcesBlock(
  lettering: Lettering,
  heading_colour: string,
  heading_html: string,
  parts: readonly SourcePart[] | null,
  none_html: string,
): string {
  const font = fontOf(lettering);
  const line = (content: string, top: number): string =>
    `<tr><td align="left" style="${font} font-size:16px; line-height:22px; color:#000000; padding:${top}px 0 0 0;">${content}</td></tr>`;
  const body = parts
    ? [
        `<tr><td><table width="100%" ${table_attributes} style="width:100%;"><tr>${parts
          .filter((part) => part.percent > 0)
          .map((part) => swatch(part.colour, `${part.percent}%`, 18))
          .join('')}</tr></table></td></tr>`,
        ...parts.map(
          (part, index) =>
            `<tr><td style="padding:${index === 0 ? 10 : 6}px 0 0 0;"><table ${table_attributes}><tr>${swatch(part.colour, '14', 14)}<td width="8" style="width:8px; font-size:1px; line-height:1px;">&nbsp;</td><td align="left" style="${font} font-size:16px; line-height:22px; color:#000000;">${part.legend_html}</td></tr></table></td></tr>`,
        ),
      ]
    : [line(none_html, 0)];
  return `<tr><td align="left" style="padding:0 0 18px 0;"><table id="${loss_sources_id}" width="100%" ${table_attributes} style="width:100%;">
<tr><td align="left" style="${font} font-size:18px; line-height:24px; font-weight:700; color:${heading_colour}; padding:0 0 10px 0;"><font color="${heading_colour}">${heading_html}</font></td></tr>
${body.join('\n')}
</table></td></tr>`;
}
