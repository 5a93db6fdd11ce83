/**
 * Skeletons and shader parameters of the game's moving art.
 *
 * spine-node: a skeleton loaded by name with a promise per play, off while the app hides;
 * shader-param-component: material properties from the editor, at run time and a running
 * "time"; old-film-shader-helper: a random value per frame for the old-film overlay.
 */
export { OldFilmShaderHelper } from "./old-film-shader-helper";
export { ShaderParamComponent, ShareParam } from "./shader-param-component";
export { SpineNode } from "./spine-node";
