// Flags of this host page, read by the system's scripts as page globals. The
// page's policy refuses inline scripts, so they live in this file.
// OXEL_ABERTURA: show the opening animation while the page starts.
// OXEL_ASSISTENTE: false leaves the assistant out (the plain screens serve everywhere); absent keeps it.
window.OXEL_ABERTURA = true;
