// Text to the system clipboard. The async clipboard needs a focused, permitted
// page; the selection copy is the fallback where it is refused.
export async function copyText(text: string): Promise<void> {
  const nav = (globalThis as { navigator?: { clipboard?: { writeText(text: string): Promise<void> } } }).navigator;
  try {
    if (nav?.clipboard) return await nav.clipboard.writeText(text);
  } catch {
    // fall through to the selection copy
  }
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error("No clipboard");
  const area = doc.createElement("textarea");
  area.value = text;
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    if (!doc.execCommand("copy")) throw new Error("Copying failed");
  } finally {
    area.remove();
  }
}
