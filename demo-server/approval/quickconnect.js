// The demo server's approval page: signs in with the account typed here,
// approves the code, and signs out again, so no session is left behind.
// The token lives only in this function's variables.
const form = document.getElementById("approve");
const status = document.getElementById("status");
const field = (id) => document.getElementById(id);

/**
 * Without a token, as at sign-in, the Token pair is left out; the other pairs stay the same across
 * the three requests.
 */
function header(token) {
  let id = sessionStorage.getItem("approval-device");
  if (!id) {
    // Four random 32-bit numbers are joined as decimal digits: 1, 22, 3, 4 would give
    // "approval-page_12234". sessionStorage keeps the id across reloads of the tab.
    id = `approval-page_${crypto.getRandomValues(new Uint32Array(4)).join("")}`;
    sessionStorage.setItem("approval-device", id);
  }
  const pairs = [
    'Client="Approval%20page"',
    'Device="Browser"',
    `DeviceId="${id}"`,
    'Version="1.0.0"',
  ];
  if (token) pairs.push(`Token="${token}"`);
  return `MediaBrowser ${pairs.join(", ")}`;
}

/**
 * Resolves to the message to show, refusals included; a fetch that fails rejects instead, and the
 * submit handler's catch words that.
 */
async function approve(username, password, code) {
  const signIn = await fetch("/Users/AuthenticateByName", {
    method: "POST",
    headers: { Authorization: header(), "Content-Type": "application/json" },
    body: JSON.stringify({ Username: username, Pw: password }),
  });
  if (signIn.status === 401) return "Incorrect username and/or password.";
  if (!signIn.ok) return `The sign-in failed (status ${signIn.status}).`;
  const { AccessToken: token } = await signIn.json();
  // A token exists from here on, so each return below passes through the sign-out; the returns
  // above have no token to end.
  try {
    // Encoding keeps typed characters inside the value: "12&3" goes out as "12%263".
    const answer = await fetch(`/QuickConnect/Authorize?code=${encodeURIComponent(code)}`, {
      method: "POST",
      headers: { Authorization: header(token) },
    });
    if (answer.status === 404)
      return "No television is waiting for this code. Check it, or ask for a new one.";
    if (!answer.ok) return `The code was not approved (status ${answer.status}).`;
    return "Approved. The television signs in now.";
  } finally {
    await fetch("/Sessions/Logout", { method: "POST", headers: { Authorization: header(token) } });
  }
}

form.addEventListener("submit", async (event) => {
  // Otherwise the browser would submit the form itself and leave the page.
  event.preventDefault();
  status.textContent = "Approving…";
  // Stays disabled until the finally block, so the button can't start a second approval meanwhile.
  field("submit").disabled = true;
  try {
    status.textContent = await approve(
      field("username").value,
      field("password").value,
      field("code").value.trim(),
    );
  } catch {
    status.textContent = "Could not reach the server.";
  } finally {
    field("submit").disabled = false;
  }
});
