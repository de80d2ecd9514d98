// What both file exporters (share sheet on phones, download in the browser) take.
export type ExportedFile = { name: string; text: string; mimeType: string; uti: string };
