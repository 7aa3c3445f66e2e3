/** The tab bar's change event: the name of the newly selected tab. */
export interface TabChangeEvent {
  tab: string;
}
