/** A whole SVG file: the root element sized in CSS pixels, a note on where it comes from, the body. */
export const svgDocument = (width: number, height: number, note: string, body: string[]) =>
  [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    note,
    ...body,
    '</svg>',
    '',
  ].join('\n');
