// Flags of this host page, read by the system's scripts as page globals. The
// page's policy refuses inline scripts, so they live in this file.
// OXEL_ABERTURA: show the opening animation while the page starts.
window.OXEL_ABERTURA = true;
