// The survival rays: fewer, broader rays bent into a slow spiral, turning the other way.
// uValues: 0 phase (0 to 2 pi), 1 and 2 the box's width and height, 3 to 5 colour 1, 6 to 8 colour 2.
precision mediump float;

uniform float uValues[9];
varying vec2 vPos;

const float rayCount = 8.0;

void main() {
  float phase = uValues[0];
  vec2 size = vec2(uValues[1], uValues[2]);
  vec3 color1 = vec3(uValues[3], uValues[4], uValues[5]);
  vec3 color2 = vec3(uValues[6], uValues[7], uValues[8]);

  vec2 p = (vPos - 0.5) * size;
  float radius = length(p) / max(length(size) * 0.5, 1.0);
  float angle = atan(p.y, p.x) + phase / rayCount + radius * 0.6;
  float band = 0.5 + 0.5 * cos(angle * rayCount);
  float ray = smoothstep(0.25, 0.75, band);

  float glow = 1.0 - smoothstep(0.0, 0.35, radius);
  vec3 color = mix(color1, color2, ray * (1.0 - 0.6 * radius));
  color = mix(color, color2, glow * 0.5);
  gl_FragColor = vec4(color, 1.0);
}
