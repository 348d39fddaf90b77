export type HtmlViewProps = {
  /** Markup shown inside one paragraph; it may come from outside and is never run. */
  html: string;
  width: number;
  height: number;
  /** Called with a web address the user tapped inside the view. */
  onOpenLink: (url: string) => void;
  /** The app's text face, so the markup reads like the rest of the app; where it can't load, the system's sans-serif. */
  font?: { family: string; uri: string };
  /** Names the view for assistive tools. */
  label?: string;
  testID?: string;
};
