/// <reference path="./renderer.d.ts" />
/** Identity-check pages: the identity copy of the core and the identity namespace `veq`. */

declare var zud: PageNamespace;
declare var veq: { path: string; fn: Helpers; [member: string]: any };
