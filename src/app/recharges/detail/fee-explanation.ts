/** The catalogue keys of the service fee explanation, in reading order. */
export const FEE_TEXTS = {
  intro: 'rechargesDetail.infoAlert.desc1',
  columns: [
    {
      title: 'rechargesDetail.infoAlert.col1Title',
      items: [
        'rechargesDetail.infoAlert.item1',
        'rechargesDetail.infoAlert.item2',
        'rechargesDetail.infoAlert.item3',
        'rechargesDetail.infoAlert.item4',
      ],
    },
    {
      title: 'rechargesDetail.infoAlert.col2Title',
      items: [
        'rechargesDetail.infoAlert.item5',
        'rechargesDetail.infoAlert.item6',
        'rechargesDetail.infoAlert.item7',
        'rechargesDetail.infoAlert.item8',
      ],
    },
  ],
  thanks: 'rechargesDetail.infoAlert.desc2',
} as const;

/**
 * The body of the service fee explanation: a paragraph, two titled columns of one word per line, and a
 * closing heading. Built as nodes whose texts are set as text, so a translation can never add markup.
 * The layout is inline because the alert lives outside this screen's styles.
 */
export function feeExplanation(document: Document, text: (key: string) => string): DocumentFragment {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, content?: string, style?: string) => {
    const element = document.createElement(tag);
    if (content !== undefined) element.textContent = content;
    if (style) element.setAttribute('style', style);
    return element;
  };
  const body = document.createDocumentFragment();
  body.append(make('p', text(FEE_TEXTS.intro)));
  const columns = make('div', undefined, 'display:flex;gap:16px;text-align:start');
  for (const column of FEE_TEXTS.columns) {
    const block = make('div', undefined, 'flex:1');
    block.append(make('strong', text(column.title)));
    const list = make('ul', undefined, 'list-style:none;margin:4px 0 0;padding:0');
    for (const item of column.items) list.append(make('li', text(item)));
    block.append(list);
    columns.append(block);
  }
  body.append(columns, make('h3', text(FEE_TEXTS.thanks), 'font-size:1em;margin-top:12px'));
  return body;
}
