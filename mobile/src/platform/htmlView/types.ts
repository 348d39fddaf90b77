export type HtmlViewProps = {
  /** Markup shown inside one paragraph; it may come from outside and is never run. */
  html: string;
  width: number;
  height: number;
  /** Called with a web address the user tapped inside the view. */
  onOpenLink: (url: string) => void;
  /** Names the view for assistive tools. */
  label?: string;
  testID?: string;
};
