// The resource a token serves: scheme + "//" + host of the address, without a ":443" marker.
export function resourceOf(address: string): string {
  const pieces = decodeURI(address).split("/");
  return `${pieces[0]}//${pieces[2] ?? ""}`.replace(":443", "");
}
