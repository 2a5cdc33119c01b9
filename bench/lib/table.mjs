// The printed table: one line per figure, its median, its budget and whether it holds.

const NUMBER = { KB: 1, ms: 0, x: 2, '%': 1, MB: 2, count: 0 };

export function formatValue(value, unit) {
  if (typeof value !== 'number') return 'n/a';
  const digits = NUMBER[unit] ?? 1;
  return unit === 'count' ? value.toFixed(digits) : `${value.toFixed(digits)} ${unit}`;
}

export function budgetText(budget, unit) {
  if (!budget) return '';
  return 'max' in budget ? `<= ${formatValue(budget.max, unit)}` : `< ${formatValue(budget.below, unit)}`;
}

export function holds(value, budget) {
  if (!budget || typeof value !== 'number') return undefined;
  return 'max' in budget ? value <= budget.max : value < budget.below;
}

export function renderTable(rows, runs) {
  const lines = rows.map(({ figure, value }) => {
    const verdict = holds(value, figure.budget);
    return [
      figure.label,
      formatValue(value, figure.unit),
      budgetText(figure.budget, figure.unit),
      verdict === undefined ? (figure.budget ? 'n/a' : '') : verdict ? 'ok' : 'MISSED',
    ];
  });
  const header = ['figure', `median of ${runs}`, 'budget', ''];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column].length)),
  );
  const format = (line) =>
    line
      .map((cell, column) => (column === 1 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [format(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(format)].join(
    '\n',
  );
}
