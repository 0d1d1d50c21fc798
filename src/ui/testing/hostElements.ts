import { screen } from "@testing-library/react-native";

/**
 * Host elements of one native type in the rendered tree ("Modal", "ActivityIndicator", "RCTScrollView"),
 * for props a person cannot see, such as a modal's close request or a list's refresh control.
 */
export function allHostsOfType(type: string) {
  return screen.container.queryAll((node) => node.type === type);
}

/** The one host element of that type; throws when there is none or more than one. */
export function hostOfType(type: string) {
  const found = allHostsOfType(type);
  if (found.length !== 1) throw new Error(`Expected one "${type}" host element, found ${found.length}`);
  return found[0];
}

/** The refresh control handed to the only scrolling list that has one. */
export function refreshControlProps(): { refreshing: boolean; onRefresh: () => void } {
  const lists = allHostsOfType("RCTScrollView").filter((node) => node.props.refreshControl != null);
  if (lists.length !== 1) throw new Error(`Expected one list with a refresh control, found ${lists.length}`);
  return (lists[0].props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } }).props;
}
