// The resource a token serves: scheme + "//" + host of the address, without a ":443" marker.
export function resourceOf(address: string): string {
  const pieces = safeDecode(address).split("/");
  return `${pieces[0]}//${pieces[2] ?? ""}`.replace(":443", "");
}

// An escape that does not decode ("%E0%A4") is kept as it stands rather than failing the request.
function safeDecode(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}
