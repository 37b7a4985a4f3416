/** A password reset code as the backend's local-only list shows it (shaped like the Auth emulator's). */
export interface ListedCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

/** The reset codes the backend on `port` has "mailed" lately, oldest first. */
export async function listResetCodes(port: number, projectId = 'aquenta-local'): Promise<ListedCode[]> {
  const answer = await fetch(`http://127.0.0.1:${port}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!answer.ok) throw new Error(`the code list answered ${answer.status}`);
  return ((await answer.json()) as { oobCodes: ListedCode[] }).oobCodes;
}

/** The newest reset code mailed to `email` (matched without regard to case); throws when there is none. */
export async function latestResetCode(port: number, email: string): Promise<string> {
  const codes = await listResetCodes(port);
  const code = codes.filter((listed) => listed.email === email.toLowerCase()).pop();
  if (!code) throw new Error(`no reset code was mailed to ${email}`);
  return code.oobCode;
}
