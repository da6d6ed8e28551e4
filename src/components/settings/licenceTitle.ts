/** The row's first line: the name alone when there is no owner or the owner is the name. */
export const licenceTitle = ({
  name,
  username,
}: {
  name: string;
  username: string | null;
}): string =>
  !username || name.toLowerCase() === username.toLowerCase() ? name : `${name} by ${username}`;
