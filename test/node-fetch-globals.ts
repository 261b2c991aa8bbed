// Under jsdom, FormData/Blob/File are jsdom's while fetch is Node's: file parts arrive as
// "blob" holding "undefined". Import this first in a jsdom test file that uploads.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });
