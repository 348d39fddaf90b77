// Each template's look as a Word file can carry it: fonts by name, the colour
// of its headings and rules, its body size and margins. Kept beside the .typ
// files' own values; a template without an entry here gets the classic look.
export type DocxLook = {
  /** Body text. */
  font: string;
  /** Name and section headings. */
  headingFont: string;
  /** Hex without '#'. */
  ink: string;
  muted: string;
  heading: string;
  rule: string;
  /** Body size in points. */
  size: number;
  /** Page margins in centimetres. */
  margin: { x: number; y: number };
  /** Section headings in capitals, as the PDF sets them. */
  capsHeadings: boolean;
  /** The header (photo, name, position, contacts) centred, as the PDF's. */
  centred: boolean;
};

const base: DocxLook = {
  font: 'Source Serif 4',
  headingFont: 'Source Serif 4',
  ink: '1F2933',
  muted: '5B6670',
  heading: '1F2933',
  rule: '1F2933',
  size: 10,
  margin: { x: 2, y: 1.6 },
  capsHeadings: true,
  centred: true,
};

const LOOKS: Record<string, DocxLook> = {
  classic: base,
  modern: { ...base, centred: false, font: 'Source Sans 3', headingFont: 'Source Sans 3', ink: '222222', muted: '5F6B6D', heading: '0F766E', rule: '0F766E', margin: { x: 1.8, y: 1.6 } },
  sidebar: { ...base, centred: false, font: 'Nunito Sans', headingFont: 'Nunito Sans', ink: '243040', muted: '6B7785', heading: '1E2A3A', rule: '5FA8D3', size: 9.5, margin: { x: 1.8, y: 1.5 } },
  compact: { ...base, centred: false, font: 'Source Sans 3', headingFont: 'Source Sans 3', ink: '1F2937', muted: '6B7280', heading: 'B45309', rule: 'B45309', size: 9.5, margin: { x: 1.5, y: 1.3 } },
  timeline: { ...base, centred: false, font: 'Nunito Sans', headingFont: 'Nunito Sans', ink: '1E1B2E', muted: '64748B', heading: '6D28D9', rule: '6D28D9', size: 9.5, margin: { x: 1.8, y: 1.6 } },
  elegant: { ...base, font: 'EB Garamond', headingFont: 'EB Garamond', ink: '2B2620', muted: '6F665B', heading: 'A07A2C', rule: 'A07A2C', size: 11, margin: { x: 2.2, y: 1.9 } },
  executive: { ...base, centred: false, font: 'Source Sans 3', headingFont: 'Source Serif 4', ink: '2A2624', muted: '6B6560', heading: '7F1D1D', rule: '7F1D1D', size: 9.8, margin: { x: 1.6, y: 1.5 }, capsHeadings: false },
  ember: { ...base, centred: false, font: 'Nunito Sans', headingFont: 'Nunito Sans', ink: '29335C', muted: '6B6F80', heading: 'E4572E', rule: 'E4572E', size: 9.5, margin: { x: 1.5, y: 1.4 }, capsHeadings: false },
};

export const lookFor = (templateId: string): DocxLook => LOOKS[templateId] ?? base;
