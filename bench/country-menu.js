// 255 options, as many rows as the app's menu; a click shows the list, Escape hides it.
const menu = document.getElementById('menu');
for (let i = 0; i < 255; i++) menu.add(new Option(`+${i}(C${i})`, String(i)));
document.getElementById('open').addEventListener('click', () => {
  menu.style.display = 'block';
  menu.setAttribute('data-open', '');
});
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  menu.style.display = 'none';
  menu.removeAttribute('data-open');
});
