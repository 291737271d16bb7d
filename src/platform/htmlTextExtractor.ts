import { htmlBodyText } from './htmlText';

/** The notices' bodies as the list shows them: the text of the HTML, never the markup. */
export const HtmlTextExtractor = {
  getTextFromHtml: (html: string): string => htmlBodyText(html),
};
