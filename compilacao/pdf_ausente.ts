// Stands for the PDF library's optional helpers, which this app never calls.
throw new Error('Este recurso do gerador de PDF não faz parte do app.');
